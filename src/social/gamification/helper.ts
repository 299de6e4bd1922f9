// `GamificationHelper`: the gamification component's one service object, loaded with the first
// reward, notice or show of its screen. Loading it puts the alert and the toast behind the engine.
import { alert, toast } from "./alerts";
import * as engine from "./engine";

engine.setRewardNotices({ alert, toast });

export const GamificationHelper = { ...engine, alert, toast };
