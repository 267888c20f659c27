// One node pool per prefab name, so a view or widget that was hidden comes back on its next show
// instead of being built again. A pool goes by the node's name, which is the last segment of its
// prefab path: the prefabs are built so.
import { log, type Component, type Node } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import App from "../../logo/App";

/** Hooks a pooled node's handler component may define; the pool calls them on put and get. */
interface PoolHandler {
  unuse?: () => void;
  reuse?: () => void;
}

export interface NodePool {
  /** Name of the component whose pool hooks run: the pool's own name. */
  readonly handler: string;
  /** Nodes waiting to be reused; the last one put is the first one taken. */
  readonly nodes: Node[];
}

/** The part of a prefab path after its last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export default class PoolManager extends SingleBase {
  pools: Map<string, NodePool> = new Map();

  /** A pooled node of that prefab, else a new instance; it comes back without a parent. */
  async get(path: string): Promise<Node> {
    const pool = this.poolOf(lastSegment(path));
    const node = this.take(pool);
    if (node) return node;
    return App.UIManager.createNode(path);
  }

  /** Back into the pool named after the node, which takes it off its parent (closing a view). */
  put(node: Node | null | undefined): void {
    if (!node) return;
    // A destroyed node can never be shown again, and one already pooled must not come out twice.
    if (!node.isValid) return;
    const pool = this.poolOf(node.name);
    if (pool.nodes.includes(node)) return;
    node.removeFromParent();
    pool.nodes.push(node);
    this.hook(pool, node, "unuse");
  }

  /** `put` of each node, the last first. */
  puts(nodes: readonly (Node | null | undefined)[]): void {
    for (let i = nodes.length - 1; i >= 0; i--) this.put(nodes[i]);
  }

  /** Empties the pool of that name; its nodes are destroyed. */
  clear(name: string): void {
    const pool = this.pools.get(name);
    if (!pool) return;
    for (const node of pool.nodes.splice(0)) node.destroy();
  }

  clearAll(): void {
    for (const name of this.pools.keys()) this.clear(name);
  }

  private poolOf(name: string): NodePool {
    let pool = this.pools.get(name);
    if (!pool) {
      pool = { handler: name, nodes: [] };
      this.pools.set(name, pool);
    }
    return pool;
  }

  private take(pool: NodePool): Node | null {
    while (pool.nodes.length) {
      const node = pool.nodes.pop()!;
      if (!node.isValid) continue;
      this.hook(pool, node, "reuse");
      return node;
    }
    return null;
  }

  private hook(pool: NodePool, node: Node, name: keyof PoolHandler): void {
    const handler = node.getComponent<Component & PoolHandler>(pool.handler);
    const fn = handler?.[name];
    if (typeof fn !== "function") return;
    try {
      fn.call(handler);
    } catch (e) {
      log.error(`${pool.handler} ${name} threw:`, e);
    }
  }
}
