/*
 * Records shapes with path commands, then probes points just inside and just outside their
 * outlines with `containsPoint`. Curves are hit-tested as chords that may stray a quarter unit, so
 * the sample points keep clear of the exact edge. The last test covers how fills and strokes share
 * a path.
 */
import { describe, expect, it } from "vitest";
import { Graphics } from "./Graphics";

function shape(draw: (g: Graphics) => void): Graphics {
  const g = new Graphics();
  draw(g);
  g.fill();
  return g;
}

describe("Graphics", () => {
  it.each<[string, (g: Graphics) => void, [number, number][], [number, number][]]>([
    [
      "circle",
      (g) => g.circle(10, 10, 20),
      [
        [10, 10],
        [29, 10],
        [10, -9],
      ],
      [
        [31, 10],
        [25, 25],
      ],
    ],
    [
      "ellipse",
      (g) => g.ellipse(0, 0, 40, 10),
      [
        [39, 0],
        [0, 9],
      ],
      [
        [0, 11],
        [30, 9],
      ],
    ],
    [
      "rect",
      (g) => g.rect(-10, -5, 20, 10),
      [
        [0, 0],
        [9, 4],
      ],
      [
        [11, 0],
        [0, 6],
      ],
    ],
    [
      "round rect",
      (g) => g.roundRect(0, 0, 100, 100, 20),
      [
        [50, 50],
        [2, 50],
        [10, 10],
      ],
      [
        [1, 1],
        [99, 99],
      ],
    ],
    [
      "polygon",
      (g) => {
        g.moveTo(0, 0);
        g.lineTo(100, 0);
        // This edge is the line x + y = 100: (45, 45) sums to 90 and is inside, (55, 55) sums to
        // 110.
        g.lineTo(0, 100);
        g.close();
      },
      [
        [10, 10],
        [45, 45],
      ],
      [
        [55, 55],
        [-1, 5],
      ],
    ],
    [
      "arc (a half disc)",
      (g) => {
        g.moveTo(0, 0);
        // With y up, 0 to π sweeps the upper half, so (0, -10) is below the flat side.
        g.arc(0, 0, 50, 0, Math.PI);
      },
      [
        [0, 40],
        [-40, 10],
      ],
      [[0, -10]],
    ],
  ])("containsPoint: %s", (_name, draw, inside, outside) => {
    const g = shape(draw);
    for (const p of inside) expect([p, g.containsPoint({ x: p[0], y: p[1] })]).toEqual([p, true]);
    for (const p of outside) expect([p, g.containsPoint({ x: p[0], y: p[1] })]).toEqual([p, false]);
  });

  it("records fills and strokes; a command after one starts a new path; clear forgets all", () => {
    const g = new Graphics();
    g.rect(0, 0, 10, 10);
    g.fill();
    g.stroke();
    g.circle(100, 100, 5);
    g.stroke();
    expect(g.draws.map((d) => [d.kind, d.path.length])).toEqual([
      ["fill", 1],
      ["stroke", 1],
      ["stroke", 1],
    ]);
    expect(g.draws[0].path).toBe(g.draws[1].path);
    // The circle was only stroked, and hit tests count filled paths alone.
    expect(g.containsPoint({ x: 100, y: 100 })).toBe(false);
    g.clear();
    expect(g.draws).toHaveLength(0);
    // The hit test above has cached the rectangle's polygon, so `clear` must drop that too.
    expect(g.containsPoint({ x: 5, y: 5 })).toBe(false);
  });
});
