import { describe, expect, it } from "vitest";

// Level scripts configure their template by setting fields during construction (often from a
// hook the base constructor calls). A subclass that re-declares such a field without an
// initialiser must not wipe the value: this only holds with useDefineForClassFields off.
class Template {
  maxScale = 1;
  constructor() {
    this.configure();
  }
  configure(): void {}
}

class Level extends Template {
  declare note: string;
  override maxScale!: number;
  override configure(): void {
    this.maxScale = 3;
  }
}

describe("class fields", () => {
  it("keeps a value the base construction set when a subclass re-declares the field", () => {
    expect(new Level().maxScale).toBe(3);
  });
});
