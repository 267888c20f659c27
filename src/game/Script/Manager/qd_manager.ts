// A second analytics facade; none of its reports goes anywhere.
import type { LevelResult, VideoSceneValue } from "../Common/DataType";

const qd_manager = {
  game_open(): void {},
  game_duration(_seconds: number): void {},
  show_rewarded(
    _placement: VideoSceneValue,
    _mode: string,
    _levelTitle: string,
    _extra: string,
  ): void {},
  level_result(
    _levelTitle: string,
    _levelId: string,
    _mode: string,
    _result: LevelResult,
    _seconds: number,
  ): void {},
};

export default qd_manager;
