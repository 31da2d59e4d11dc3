/*
 * Builds an embed address from the video code, probes it with a fetch, and mounts the iframe only
 * once the probe has been answered. While the probe runs, and when it fails or there is no code,
 * TrailerPlace takes the same height instead. The probe's result is stored with its address, so
 * every render can tell a current answer from one for an earlier video.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { TrailerPlace } from './TrailerPlace';
import type { TrailerPlayerProps } from './videoPlayer';

export type { TrailerPlayerProps } from './videoPlayer';

const EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';
const PROBE_TIMEOUT_MS = 8000;

type Reach = 'probing' | 'reachable' | 'unreachable';

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// The embed host may be out of reach (offline, a closed network). A browser shows its own error
// page inside an iframe then, so the host is probed first and a quiet placeholder stands in.
function useEmbedReach(src: string | undefined): Reach {
  const [probe, setProbe] = useState<{ src: string; reach: Reach } | null>(null);
  const offline = isOffline();
  useEffect(() => {
    if (!src || offline) return undefined;
    let current = true;
    // The first outcome wins: clearing `current` here makes the rejection that follows the
    // timeout's own abort do nothing, and cleanup clears it too, so an old address never sets
    // state.
    const settle = (reach: Reach) => {
      if (!current) return;
      current = false;
      setProbe({ src, reach });
    };
    const controller = new AbortController();
    const timer = setTimeout(() => {
      settle('unreachable');
      controller.abort();
    }, PROBE_TIMEOUT_MS);
    // A no-cors fetch resolves with an opaque response whatever the status, a 404 included, so
    // this tells only that the host answered.
    fetch(src, { mode: 'no-cors', signal: controller.signal }).then(
      () => settle('reachable'),
      () => settle('unreachable'),
    );
    return () => {
      current = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [src, offline]);
  if (!src || offline) return 'unreachable';
  // Just after the address changes, the state still holds the previous one's result; it counts as
  // probing until the new probe settles.
  return probe && probe.src === src ? probe.reach : 'probing';
}

export function TrailerPlayer({ videoId, height }: TrailerPlayerProps) {
  // Encoding keeps the code one path segment: "a/b?c" becomes "a%2Fb%3Fc".
  const src = videoId ? `${EMBED_BASE}${encodeURIComponent(videoId)}?rel=0` : undefined;
  const reach = useEmbedReach(src);
  const [failed, setFailed] = useState(false);

  if (!src || reach !== 'reachable' || failed) {
    const probing = src !== undefined && reach === 'probing';
    return (
      <TrailerPlace
        height={height}
        label={probing ? 'Trailer loading' : 'Trailer unavailable'}
        says={src !== undefined && !probing}
      />
    );
  }
  return (
    <View accessibilityLabel="Trailer" style={[styles.frame, { height }]}>
      <iframe
        title="Trailer"
        src={src}
        width="100%"
        height={height}
        style={{ border: 0, display: 'block' }}
        allow="encrypted-media; picture-in-picture; fullscreen"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        referrerPolicy="strict-origin-when-cross-origin"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.black, overflow: 'hidden' },
});
