// The session player's on-demand part: the screens, the helpers other features reach through the
// door (`loadPlayer()`), and the styles.
import "./player.css";
import { updateAgendaDetails as updateCachedAgendas } from "@/agenda";
import * as agendaUpdates from "./clock/agendaUpdates";
import * as presence from "./clock/presence";
import { AUDIENCE_REACTIONS } from "./media/mediaRules";
import * as reactions from "./media/reactions";
import * as info from "./screen/infoTemplates";
import * as context from "./screen/sessionContext";
import { getPlaceHolderWrapper, getTools } from "./screen/tools";

export { TranslationHelper } from "./media/TranslationHelper";
export { AgendaSession, agendaSessionController } from "./screen/AgendaSession";
export { AgendaSessionCard } from "./screen/AgendaSessionCard";
export { openSessionScreen } from "./screen/open";
export { LiveStreamHelper } from "./streams/LiveStreamHelper";
export { MurloCollector, MurloContexts } from "./streams/MurloCollector";
export { WowzaRTSPlayer } from "./streams/WowzaRTSPlayer";

/** `AgendaSessionHelper`: the session context, its tools, templates, group and reactions. */
export const AgendaSessionHelper = {
  config: context.sessionContext,
  getData: context.getData,
  getRecord: context.getRecord,
  getAgendaItemData: context.getAgendaItemData,
  getAgendaItemId: context.getAgendaItemId,
  allowedToJoinSession: context.allowedToJoinSession,
  canAccessLivePoll: context.canAccessLivePoll,
  canAccessLiveQuestion: context.canAccessLiveQuestion,
  getTools,
  getPlaceHolderWrapper,
  activate: presence.activate,
  deactivate: presence.deactivate,
  connectSignalR: presence.connectSignalR,
  disconnectSignalR: presence.disconnectSignalR,
  getGroupId: presence.getGroupId,
  onSessionJoin: presence.onSessionJoin,
  onSessionLeave: presence.onSessionLeave,
  updateBroadcastAttendee: presence.updateBroadcastAttendee,
  sendRaisedHandMessage: presence.sendRaisedHandMessage,
  audienceReactions: AUDIENCE_REACTIONS,
  checkAudienceReactionActive: reactions.checkAudienceReactionActive,
  sendAudienceReaction: reactions.sendAudienceReaction,
  getAudienceReactions: reactions.getAudienceReactions,
  // Wrapped in an arrow while its neighbours are copied as they are. A copied entry takes the
  // function's value when this object is built; the arrow looks `updateCachedAgendas` up at the
  // call, so this entry does not need "@/agenda" to have finished loading first, which matters if
  // the two modules ever import each other. It also passes on exactly one argument, the message,
  // and hands back what the agenda returns. The import is renamed at the top because the object's
  // own key is `updateAgendaDetails`; the agenda's function works apart from the `agendaUpdates`
  // helpers listed next.
  updateAgendaDetails: (message: Record<string, unknown>) => updateCachedAgendas(message),
  updateAgendaDetailsRecord: agendaUpdates.updateAgendaDetailsRecord,
  updateCommenItem: agendaUpdates.updateCommenItem,
  updateFunctionItem: agendaUpdates.updateFunctionItem,
  updateSessionItem: agendaUpdates.updateSessionItem,
  updateOtherAgendaItem: agendaUpdates.updateOtherAgendaItem,
  setAgendaSessionInfoTemplate: info.setAgendaSessionInfoTemplate,
  setSessionInfoTemplate: info.setSessionInfoTemplate,
  getSpeakersTemplate: info.getSpeakersTemplate,
  getSponsoredBy: info.getSponsoredBy,
  setExhibitorSponsorTemplate: info.setExhibitorSponsorTemplate,
  setExhibitorContactMeInfoTemplate: info.setExhibitorContactMeInfoTemplate,
  setSessionTermsTemplate: info.setSessionTermsTemplate,
};
