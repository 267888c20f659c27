// The components the two start-up scenes carry. Importing them registers them before the
// scenes are read.
import "../../../src/game/firstScene/FirstScene";
import "../../../src/game/logo/App";
import "../../../src/game/Script/View/View/Loading";
