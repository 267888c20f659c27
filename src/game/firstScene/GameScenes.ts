// The game's two scenes, loadable by name: "firstScene" (start-up steps) and "Main" (the root
// `App`, the layers and the loading screen). Both are scene files of the `resources` bundle,
// whose script registers the components they carry. The web boot and the tests register them
// here, then load "firstScene".
import { assetManager, director, instantiateScene, type Scene } from "../../engine";

export const SCENE_BUNDLE = "resources";
export const FIRST_SCENE = "firstScene";
export const MAIN_SCENE = "Main";

async function sceneOf(name: string): Promise<Scene> {
  const bundle = await assetManager.loadBundle(SCENE_BUNDLE);
  return instantiateScene(await bundle.load(`scene/${name}`, "Prefab"));
}

export function registerGameScenes(): void {
  for (const name of [FIRST_SCENE, MAIN_SCENE]) director.registerScene(name, () => sceneOf(name));
}
