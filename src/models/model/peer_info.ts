/** One display of the peer. */
export class Display {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  cursorEmbedded = false;
  originalWidth = 0;
  originalHeight = 0;
  scale = 1.0;
}

/** What the peer reported about itself. */
export class PeerInfo {
  version = '';
  username = '';
  hostname = '';
  platform = '';
  sasEnabled = false;
  isSupportMultiUiSession = false;
  displays: Display[] = [];
  currentDisplay = 0;
  primaryDisplay = 0;
  features: Record<string, unknown> = {};
  platformAdditions: Record<string, unknown> = {};
}

/** The peer data as received, kept to restore a session's state. */
export class CachedPeerData {
  permissions: Map<string, boolean> = new Map();
  peerInfo: Record<string, unknown> = {};
}
