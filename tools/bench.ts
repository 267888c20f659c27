// Engine frame benchmark: a tree of 2,000 nodes with 200 running tweens and 200 schedules.
// Prints the median time of one frame (update, schedules, tweens). Not a test: a figure to watch.
import {
  Component,
  clock,
  createScene,
  director,
  Node,
  registerComponent,
  tween,
} from "../src/engine";

class Spinner extends Component {
  override update(dt: number): void {
    this.node.angle += dt * 10;
  }
}
registerComponent("BenchSpinner", Spinner);

function build(): void {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  const canvas = scene.getChildByName("Canvas")!;
  const all: Node[] = [];
  for (let i = 0; i < 2000; i++) {
    const n = new Node(`n${i}`);
    n.setContentSize(10, 10);
    const parent = i < 40 ? canvas : all[i % 40];
    parent.addChild(n);
    all.push(n);
  }
  for (let i = 0; i < 200; i++) {
    const n = all[i * 10];
    tween(n).by(1, { x: 100, y: 50 }).by(1, { x: -100, y: -50 }).union().repeatForever().start();
    const c = all[i * 10 + 1].addComponent(Spinner);
    let ticks = 0;
    c.schedule(() => ticks++, 0.05);
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

build();
clock.frames(60); // warm up
const times: number[] = [];
for (let i = 0; i < 600; i++) {
  const t0 = performance.now();
  clock.frames(1);
  times.push(performance.now() - t0);
}
console.log(
  `engine frame (2000 nodes, 200 tweens, 200 schedules): median ${median(times).toFixed(3)} ms`,
);
