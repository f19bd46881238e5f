export { AllPeersLoader, buildOptions, optionsViewHeight } from './all_peers_loader';
export { AutocompletePeerTile, TILE_ROW_HEIGHT } from './autocomplete_peer_tile';
