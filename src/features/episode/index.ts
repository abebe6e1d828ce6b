// Logging and editing an episode: the seven-step form with the head map, and finishing one.
export { AddHeadache, FinishEpisodeModal } from './onDemand';
export { UndoDeleteBar } from './UndoDeleteBar';
export { episodeHref, episodeOnDayHref } from './episodeRoute';
