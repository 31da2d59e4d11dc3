import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { getUserSettings, setUserSetting } from '../app';
import type { RootState } from '../app/rootReducer';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { LoadFailed } from '../ui/LoadFailed';
import { widthPercent } from '../ui/widthPercent';
import type { NotificationTopicId, UserSettingEntry } from './settingServices';
import { SettingToggleRow } from './SettingToggleRow';

interface Topic {
  id: NotificationTopicId;
  title: string;
  description: string;
}

/** The topics in the order the screen shows them (by id). */
export const NOTIFICATION_TOPICS: readonly Topic[] = [
  {
    id: 1,
    title: "Today's Showtimes",
    description: 'Get notification of everyday shows every morning.',
  },
  {
    id: 2,
    title: 'Coming Soon',
    description: 'Get notification of movies coming to Velmora soon.',
  },
  { id: 3, title: 'Reservation Alert', description: 'Get alert before your reservation expires.' },
  {
    id: 4,
    title: 'Show Time Alert',
    description: 'Get advance show time alerts for tickets purchased.',
  },
];

/** Which topic each entry of the server's list belongs to: it is read by position, not by id. */
export const TOPIC_AT_POSITION: readonly NotificationTopicId[] = [3, 4, 2, 1];

export type TopicStatuses = Partial<Record<NotificationTopicId, boolean>>;

/** The switch positions that a reply gives; topics the reply lacks keep theirs. */
export function statusesFromReply(current: TopicStatuses, entries: unknown): TopicStatuses {
  if (!Array.isArray(entries)) return current;
  const next = { ...current };
  TOPIC_AT_POSITION.forEach((topic, position) => {
    const entry = entries[position] as UserSettingEntry | undefined;
    if (entry && typeof entry === 'object') next[topic] = entry.Status === true;
  });
  return next;
}

type NotificationSettingsScreenProps = FrameProps & { navigation: unknown; route: unknown };

function NotificationSettingsScreen({ processing }: NotificationSettingsScreenProps) {
  const store = useStore<RootState>();
  const [statuses, setStatuses] = useState<TopicStatuses>({});
  // Until a read has succeeded the switches would only show "off": a failed first read says so.
  const [loaded, setLoaded] = useState<'yes' | 'reading' | 'failed'>('reading');
  const mounted = useRef(true);
  const pendingReads = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(async () => {
    pendingReads.current += 1;
    processing(true);
    try {
      const reply = await getUserSettings();
      if (reply.status !== 200 || !Array.isArray(reply.data)) throw new Error('No settings list');
      if (mounted.current) {
        setStatuses((current) => statusesFromReply(current, reply.data));
        setLoaded('yes');
      }
    } catch {
      // Reported by the HTTP client; the switches stay as they were.
      if (mounted.current) setLoaded((before) => (before === 'yes' ? before : 'failed'));
    } finally {
      pendingReads.current -= 1;
      // Reads may overlap (quick moves in and out); the loader goes when the last one ends.
      if (pendingReads.current === 0) processing(false);
    }
  }, [processing]);

  // Read on gaining the focus and again on losing it, so the switches follow the server.
  useFocusEffect(
    useCallback(() => {
      void read();
      return () => {
        // Losing the focus because the session just ended (logout): nothing to read any more.
        if (store.getState().Auth?.isloggedin) void read();
      };
    }, [read, store]),
  );

  const toggle = (topic: NotificationTopicId) => {
    const before = statuses[topic] === true;
    const after = !before;
    setStatuses((current) => ({ ...current, [topic]: after }));
    setUserSetting(topic, after).catch(() => {
      // Reported by the HTTP client; the switch goes back to where it was before this move.
      if (mounted.current) setStatuses((current) => ({ ...current, [topic]: before }));
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {loaded === 'failed' ? (
        <LoadFailed
          message="Your notification settings could not be loaded."
          onRetry={() => void read()}
        />
      ) : (
        NOTIFICATION_TOPICS.map((topic) => (
          <SettingToggleRow
            key={topic.id}
            title={topic.title}
            subTitle={topic.description}
            status={statuses[topic.id]}
            onPress={() => toggle(topic.id)}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: widthPercent(4), paddingBottom: widthPercent(10) },
});

export default withScreenFrame(NotificationSettingsScreen, {
  ScreenName: 'NOTIFICATION SETTINGS',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});
