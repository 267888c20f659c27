// The skeleton file (`*.skeleton.json`): what the Skeleton component plays on the engine clock.
//   {
//     "width": 200, "height": 300,                        box drawn for it (default 100 x 100)
//     "bones": [{ "name": "root" }, { "name": "head", "parent": "root", "x": 0, "y": 120 }],
//     "slots": ["body", "head"],
//     "skins": ["default", "red"],                         default ["default"]
//     "animations": {
//       "idle":   { "duration": 1.5 },
//       "attack": { "duration": 0.8, "events": [{ "name": "hit", "time": 0.4, "intValue": 1 }] },
//       "wave":   { "duration": 2, "bones": { "head": [{ "time": 0, "x": 0, "y": 120 },
//                                                    { "time": 1, "x": 40, "y": 120 }] } }
//     }
//   }
import {
  SkeletonData,
  type SkeletonAnimationData,
  type SkeletonBoneData,
  type SkeletonBoneKey,
  type SkeletonEventData,
} from "../asset";
import { jsonFault, type ContentFault } from "./fault";
import { isRecord } from "./manifest";

/**
 * A top-level key outside this list is a fault, so a new field has to be added here before files
 * may use it.
 */
const TOP = ["width", "height", "bones", "slots", "skins", "animations"];
const EVENT = ["name", "time", "intValue", "floatValue", "stringValue"];

/**
 * Collects faults instead of stopping at the first, so one run reports as much as it can; only
 * text that is not JSON or not an object ends it early. The data is null whenever there is at
 * least one fault, so callers never get a half-valid skeleton.
 */
export function parseSkeleton(
  file: string,
  text: string,
): { data: SkeletonData | null; faults: ContentFault[] } {
  const faults: ContentFault[] = [];
  const bad = (field: string, message: string) => faults.push({ file, field, message });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { data: null, faults: [jsonFault(file, e, text)] };
  }
  if (!isRecord(json))
    return { data: null, faults: [{ file, message: "a skeleton must be an object" }] };
  const data = new SkeletonData();
  for (const k of Object.keys(json))
    if (!TOP.includes(k)) bad(k, `unknown field (a skeleton has ${TOP.join(", ")})`);

  // An absent size keeps what SkeletonData starts with; zero and negative sizes are faults.
  for (const k of ["width", "height"] as const) {
    const v = json[k];
    if (v === undefined) continue;
    if (typeof v === "number" && v > 0) data[k] = v;
    else bad(k, "expected a positive number");
  }

  // Gives null both for an absent list and for a malformed one. The callers then fall back to a
  // default, which cannot leak out in the malformed case because the recorded fault withholds the
  // data. An empty list is kept as it is: skins [] does not become ["default"].
  const names = (k: "slots" | "skins"): string[] | null => {
    const v = json[k];
    if (v === undefined) return null;
    if (Array.isArray(v) && v.every((s) => typeof s === "string")) return v;
    bad(k, "expected a list of names");
    return null;
  };
  data.slots = names("slots") ?? [];
  data.skins = names("skins") ?? ["default"];

  const bones: SkeletonBoneData[] = [];
  if (json.bones !== undefined && !Array.isArray(json.bones)) bad("bones", "expected a list");
  for (const [i, b] of (Array.isArray(json.bones) ? json.bones : []).entries()) {
    const at = `bones[${i}]`;
    if (!isRecord(b) || typeof b.name !== "string") {
      bad(at, "a bone needs a name");
      continue;
    }
    // A missing parent and an explicit null both mean a bone without a parent.
    const parent = b.parent ?? null;
    // The search covers only the bones pushed so far. Parents therefore precede their children,
    // and a bone can neither be its own parent nor close a loop.
    if (parent !== null && (typeof parent !== "string" || !bones.some((o) => o.name === parent)))
      bad(`${at}.parent`, `no bone ${JSON.stringify(parent)} listed before it`);
    for (const k of ["x", "y"] as const)
      if (b[k] !== undefined && typeof b[k] !== "number") bad(`${at}.${k}`, "expected a number");
    // Pushed even when its parent, x or y was faulty, so that later children and keyframes naming
    // this bone do not raise faults of their own.
    bones.push({
      name: b.name,
      parent: parent as string | null,
      x: (b.x as number) ?? 0,
      y: (b.y as number) ?? 0,
    });
  }
  data.bones = bones;

  const animations: SkeletonAnimationData[] = [];
  if (json.animations !== undefined && !isRecord(json.animations))
    bad("animations", "expected an object of name -> { duration, events? }");
  for (const [name, a] of Object.entries(isRecord(json.animations) ? json.animations : {})) {
    const at = `animations.${name}`;
    // Event and key times are measured against the duration, so without a usable one the rest of
    // the animation is skipped. Zero is allowed, and then only time 0 fits.
    if (!isRecord(a) || typeof a.duration !== "number" || !(a.duration >= 0)) {
      bad(`${at}.duration`, "an animation needs a duration in seconds");
      continue;
    }
    const events: SkeletonEventData[] = [];
    if (a.events !== undefined && !Array.isArray(a.events)) bad(`${at}.events`, "expected a list");
    for (const [i, e] of (Array.isArray(a.events) ? a.events : []).entries()) {
      const ef = `${at}.events[${i}]`;
      if (!isRecord(e) || typeof e.name !== "string") {
        bad(ef, "an event needs a name");
        continue;
      }
      // Names just the first unknown key of an event, not all of them.
      const extra = Object.keys(e).find((k) => !EVENT.includes(k));
      if (extra) bad(`${ef}.${extra}`, `unknown field (an event has ${EVENT.join(", ")})`);
      // Both ends count as inside: with a duration of 0.8, events at 0 and 0.8 pass and one at 0.9
      // is a fault.
      if (typeof e.time !== "number" || e.time < 0 || e.time > a.duration)
        bad(`${ef}.time`, `expected a time from 0 to the animation's duration ${a.duration}`);
      if (e.intValue !== undefined && !Number.isInteger(e.intValue))
        bad(`${ef}.intValue`, "expected an integer");
      if (e.floatValue !== undefined && typeof e.floatValue !== "number")
        bad(`${ef}.floatValue`, "expected a number");
      if (e.stringValue !== undefined && typeof e.stringValue !== "string")
        bad(`${ef}.stringValue`, "expected a string");
      events.push({ ...(e as unknown as SkeletonEventData) });
    }
    // The sort is stable, so events sharing a time keep their order in the file.
    events.sort((x, y) => x.time - y.time);
    // Needs the complete bone list, which is why bones are parsed before animations. The bones
    // property is left out when the animation has none, rather than set to null.
    const keyed = boneKeys(a.bones, a.duration, bones, `${at}.bones`, bad);
    animations.push({ name, duration: a.duration, events, ...(keyed ? { bones: keyed } : {}) });
  }
  data.animations = animations;
  return faults.length ? { data: null, faults } : { data, faults };
}

/** An animation's bone keyframes: per listed bone, keys of time (within the animation), x and y. */
function boneKeys(
  v: unknown,
  duration: number,
  bones: readonly SkeletonBoneData[],
  at: string,
  bad: (field: string, message: string) => void,
): Record<string, SkeletonBoneKey[]> | null {
  if (v === undefined) return null;
  if (!isRecord(v)) {
    bad(at, "expected an object of bone name -> [{ time, x, y }]");
    return null;
  }
  const out: Record<string, SkeletonBoneKey[]> = {};
  for (const [bone, keys] of Object.entries(v)) {
    const bf = `${at}.${bone}`;
    // No skip here: the keys of an unknown bone are still checked, so their mistakes show up in
    // the same run.
    if (!bones.some((b) => b.name === bone)) bad(bf, `no bone ${JSON.stringify(bone)}`);
    if (!Array.isArray(keys) || keys.length === 0) {
      bad(bf, "expected a list of keys { time, x, y }");
      continue;
    }
    const list: SkeletonBoneKey[] = [];
    for (const [i, k] of keys.entries()) {
      const kf = `${bf}[${i}]`;
      // An entry that is not an object is reported under its time as well.
      if (!isRecord(k) || typeof k.time !== "number" || k.time < 0 || k.time > duration) {
        bad(`${kf}.time`, `expected a time from 0 to the animation's duration ${duration}`);
        continue;
      }
      if (typeof k.x !== "number" || typeof k.y !== "number") {
        bad(kf, "a key needs numbers x and y");
        continue;
      }
      // Copies just these three fields; anything else in the key is dropped without a fault.
      list.push({ time: k.time, x: k.x, y: k.y });
    }
    out[bone] = list.sort((p, q) => p.time - q.time);
  }
  return out;
}
