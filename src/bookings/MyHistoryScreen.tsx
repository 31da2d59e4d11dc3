/*
 * Connects the history part of the store to the shared booking list. Focus, loss of focus and pull
 * to refresh dispatch the same start action, and the list redraws from what the store then holds.
 * The screen has no state of its own: even opening a card's seats is a dispatch.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getHistoryStartAction, showHistorySeatDetails } from '../app';
import type { DrawerParamList, MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { icons } from '../ui/icons';
import { BookingList } from './BookingList';

export type MyHistoryProps = FrameProps &
  CompositeScreenProps<
    DrawerScreenProps<DrawerParamList, 'myHistory'>,
    NativeStackScreenProps<MainStackParamList>
  >;

/** The user's past tickets (the ten most recent). */
function MyHistoryScreen() {
  const dispatch = useDispatch();
  // `history` is null until a fetch has succeeded; the list relies on that to tell a failed load
  // from an empty history.
  const { history, isLoading } = useSelector((state: RootState) => state.history);

  // Fetched on arrival and again on leaving.
  useFocusEffect(
    useCallback(() => {
      dispatch(getHistoryStartAction());
      return () => {
        dispatch(getHistoryStartAction());
      };
    }, [dispatch]),
  );

  // The index is the card's place in the list, which is also the record's place in `history`.
  const showSeatDetail = useCallback(
    (index: number) => dispatch(showHistorySeatDetails(index)),
    [dispatch],
  );

  // With `isReservation` false the round button opens the ticket instead of checkout, and the card
  // has no cancel cross.
  return (
    <View style={styles.screen}>
      <BookingList
        records={history}
        loading={isLoading}
        emptyText="You do not have any tickets."
        failedText="Your history could not be loaded."
        onRefresh={() => dispatch(getHistoryStartAction())}
        isReservation={false}
        showSeatDetail={showSeatDetail}
      />
    </View>
  );
}

export default withScreenFrame(MyHistoryScreen, {
  ScreenName: 'HISTORY',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
});

const styles = StyleSheet.create({ screen: { flex: 1 } });
