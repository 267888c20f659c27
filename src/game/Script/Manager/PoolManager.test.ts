/*
 * Sends nodes through put and get to show when a node comes back, when a new one is built and
 * which nodes a pool refuses or drops. Put finds the pool by node name and get by the last path
 * segment, so names and paths here must agree. The exact `nodes` lists expected hold only if a
 * pool starts empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, log, Node, registerComponent } from "../../../engine";
import { startMain } from "../../../../test/support/mainLayers";
import App from "../../logo/App";

let canvas: Node;

class PoolHooks extends Component {
  calls: string[] = [];
  unuse(): void {
    this.calls.push("unuse");
  }
  reuse(): void {
    this.calls.push("reuse");
  }
}
// The pool looks the handler up by its own name, so the registered name, the node name and the
// last path segment must all be "PoolHooks".
registerComponent("PoolHooks", PoolHooks);

beforeEach(async () => {
  log.setSinks([]);
  canvas = (await startMain()).h.canvas;
});

describe("PoolManager", () => {
  it("makes a new instance when its pool is empty and hands back the pooled node after a put", async () => {
    const pools = App.PoolManager;
    const made = await pools.get("common/Toask");
    expect(made.name).toBe("Toask");
    canvas.addChild(made);

    pools.put(made);
    expect(made.parent).toBeNull();
    expect(await pools.get("common/Toask")).toBe(made);
    // the pool is empty again: the next get builds another
    expect(await pools.get("common/Toask")).not.toBe(made);
  });

  it("keeps a node once however often it is put, and never pools a destroyed one", async () => {
    const pools = App.PoolManager;
    const node = new Node("Toask");
    pools.put(node);
    pools.put(node);
    const gone = new Node("Toask");
    gone.destroy();
    pools.put(gone);
    pools.put(null);
    expect(pools.pools.get("Toask")!.nodes).toEqual([node]);
  });

  it("skips a pooled node that was destroyed after it went in", async () => {
    const pools = App.PoolManager;
    const node = new Node("TipItem");
    pools.put(node);
    node.destroy();
    // Destroying a node leaves it in the pool's list; get pops it, sees it is invalid and, with
    // nothing left, builds a new one.
    const fresh = await pools.get("common/TipItem");
    expect(fresh).not.toBe(node);
    expect(fresh.isValid).toBe(true);
  });

  it("calls the pool hooks of the node's component named like the pool", async () => {
    const pools = App.PoolManager;
    const node = new Node("PoolHooks");
    const hooks = node.addComponent(PoolHooks);
    pools.put(node);
    expect(await pools.get("any/PoolHooks")).toBe(node);
    expect(hooks.calls).toEqual(["unuse", "reuse"]);
  });

  it("puts a list from the last node to the first, and clear destroys what a pool holds", () => {
    const pools = App.PoolManager;
    const [a, b] = [new Node("Toask"), new Node("Toask")];
    // The walk runs from index 2 down to 0: b goes in, null is skipped, then a. The next get would
    // therefore take a.
    pools.puts([a, null, b]);
    expect(pools.pools.get("Toask")!.nodes).toEqual([b, a]);
    pools.clearAll();
    expect(pools.pools.get("Toask")!.nodes).toEqual([]);
    expect([a.isValid, b.isValid]).toEqual([false, false]);
  });
});
