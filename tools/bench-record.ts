// User-record save benchmark: the record with every level of the catalogue opened, won and its
// answer bought (the largest record the game can write), saved whole as every change does.
// Prints the record's size and the median time of one save. Not a test: a figure to watch.
import { log, MemoryStorage, setStorageBackend } from "../src/engine";
import App from "../src/game/logo/App";
import { LevelState, LevelTipState } from "../src/game/Script/Common/DataType";
import { StorageKey } from "../src/game/Script/Common/KEY";
import ConfigManager from "../src/game/Script/Manager/ConfigManager";
import GlobalDataManager from "../src/game/Script/Manager/GlobalDataManager";
import StorageManager from "../src/game/Script/Manager/StorageManager";

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const quiet = log.capture();
setStorageBackend(new MemoryStorage());
App.ConfigManager = new ConfigManager();
App.StorageManager = new StorageManager();
App.GlobalDataManager = new GlobalDataManager();

const { temp } = App.ConfigManager;
const levels = new Set<string>();
for (const [key, list] of Object.entries(temp)) {
  if (key === "modeArr" || !Array.isArray(list)) continue;
  for (const entry of list as { levelId: string }[]) levels.add(entry.levelId);
}
const record = App.GlobalDataManager.userData;
record.newLvList = [...levels].map((level) => ({
  level,
  state: LevelState.victory,
  tipState: LevelTipState.unLockAnswers,
}));
record.currModelStr = temp.modeArr[0].mode;
record.currModelCnStr = temp.modeArr[0].des;
record.currLevelStr = record.newLvList[0].level;
record.currLevelCnStr = "怀旧赏月";

const save = (): void => App.StorageManager.saveUserDataToStorage();
for (let i = 0; i < 200; i++) save(); // warm up
const times: number[] = [];
for (let i = 0; i < 2000; i++) {
  const t0 = performance.now();
  save();
  times.push(performance.now() - t0);
}
const bytes = App.StorageManager.get(StorageKey.userData)?.length ?? 0;
quiet.stop();
console.log(
  `user record save (${levels.size} levels, ${bytes} chars of JSON): median ${median(times).toFixed(3)} ms`,
);
