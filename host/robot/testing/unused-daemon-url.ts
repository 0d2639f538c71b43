// For tests: a daemon address where nothing listens. A host given it sends nothing to the daemon's
// own port, where the host process test watches what arrives, so hosts of tests that run beside it
// stay out of its counts.
export const UNUSED_DAEMON_URL = 'ws://127.0.0.1:9/api/move/ws/updates';
