/*
 * Checks how the registry picks a drawer and forgets one; its maps are module-wide, so the hook
 * after each test removes these keys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../Component";
import { drawerFor, registerDrawer, unregisterDrawer, type Drawer } from "./drawers";

class Box extends Component {}
class FancyBox extends Box {}
class Named extends Component {}
registerComponent("DrawersTestNamed", Named);

/**
 * Never called here; only their identities matter, as toBe compares references.
 */
const a: Drawer = () => undefined;
const b: Drawer = () => undefined;

afterEach(() => {
  unregisterDrawer(Box);
  unregisterDrawer(FancyBox);
  unregisterDrawer("DrawersTestNamed");
});

describe("drawer registry", () => {
  it("finds a drawer by class, through subclasses, or by registered name", () => {
    registerDrawer(Box, a);
    registerDrawer("DrawersTestNamed", b);
    expect(drawerFor(new FancyBox())).toBe(a);
    expect(drawerFor(new Named())).toBe(b);
    // FancyBox is already cached as a through Box, so this registration must drop that entry for b
    // to win.
    registerDrawer(FancyBox, b);
    expect([drawerFor(new Box()), drawerFor(new FancyBox())]).toEqual([a, b]);
    // Lookup climbs towards base classes only, so Box's drawer never reaches Component.
    expect(drawerFor(new Component())).toBeNull();
  });

  it("forgets a drawer when unregistered", () => {
    registerDrawer(Box, a);
    expect(drawerFor(new Box())).toBe(a);
    unregisterDrawer(Box);
    expect(drawerFor(new Box())).toBeNull();
  });
});
