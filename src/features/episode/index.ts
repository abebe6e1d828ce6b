// Logging and editing an episode: the seven-step form with the head map, and finishing one.
export { AddHeadache } from './AddHeadache';
export { FinishEpisodeModal } from './FinishEpisodeModal';
export { UndoDeleteBar } from './UndoDeleteBar';
