/*
 * Checks that the spine_pose helpers undo a moved bone, report the end of an animation once and
 * tolerate a missing skeleton or animation. A running scene is built around one skeleton node, its
 * bone or tracks are disturbed, a helper is called and the skeleton is read back. Playback is
 * moved on through the engine's clock, not by waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  clock,
  createScene,
  director,
  log,
  Node,
  Skeleton,
  SkeletonData,
} from "../../../../engine";
import { from_clear, from_setup, on_complete, skeleton_of } from "./spine_pose";

function skeletonNode(): Node {
  const data = new SkeletonData();
  data.name = "女人";
  data.animations = [{ name: "tai_jiao", duration: 1, events: [] }];
  data.skins = ["default"];
  data.bones = [{ name: "root", parent: null, x: 10, y: 20 }];
  data.slots = ["body"];
  const scene = createScene();
  const node = new Node("女人");
  node.addComponent(Skeleton).skeletonData = data;
  scene.getChildByName("Canvas")!.addChild(node);
  director.runScene(scene);
  return node;
}

beforeEach(() => {
  director.reset();
  log.setSinks([]);
});

describe("spine_pose", () => {
  it("puts the bones back in their setup pose and calls back once the animation has played", () => {
    const node = skeletonNode();
    const bone = skeleton_of(node)!.findBone("root")!;
    bone.x = 99;
    let done = 0;
    on_complete(from_setup(node)?.setAnimation(0, "tai_jiao", false), () => done++);
    expect(bone.x).toBe(10);
    // The animation lasts 1 s, so 990 ms is just short of its end and 1090 ms is past it. The
    // further 2000 ms shows that `done` does not run a second time.
    clock.advance(990);
    expect(done).toBe(0);
    clock.advance(100);
    clock.advance(2000);
    expect(done).toBe(1);
  });

  it("does nothing for a node without a skeleton or an animation it lacks", () => {
    expect(from_setup(new Node("x"))).toBeNull();
    const node = skeletonNode();
    expect(() =>
      on_complete(from_setup(node)?.setAnimation(0, "bao_zha", false), () => {}),
    ).not.toThrow();
  });

  it("clears what was queued before putting the bones back", () => {
    const node = skeletonNode();
    const skel = skeleton_of(node)!;
    skel.setAnimation(0, "tai_jiao", false);
    skel.addAnimation(0, "tai_jiao", true);
    skel.findBone("root")!.x = 99;
    // A playing entry and a queued loop are both there, so an empty track 0 proves that the whole
    // queue went.
    expect(from_clear(node)).toBe(skel);
    expect(skel.getCurrent(0)).toBeNull();
    expect(skel.findBone("root")!.x).toBe(10);
  });
});
