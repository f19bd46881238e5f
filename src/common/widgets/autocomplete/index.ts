export { AllPeersLoader, buildOptions, optionsViewHeight } from './all_peers_loader';
export { AutocompletePeerTile, TagDots, TILE_ROW_HEIGHT } from './autocomplete_peer_tile';
