import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Team } from '@/models/team';
import type { ScreenProps } from '@/route_types';
import { NavigationService } from '@/services/navigation_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { isAtEndOfList } from '@/views/list_end';
import { LoadFailed } from '@/views/load_failed';
import { useNavigationMenu } from '@/views/navigation_menu';
import { ScreenFab, ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** A row's card height before the text scale factor; rows have one height so the list can place them unmeasured. */
const CARD_HEIGHT = 56;
const ROW_GAP = 8;

/**
 * The shown teams followed by those of `page` not shown yet. Pages come newest first, so a team created
 * between two fetches pushes a shown team onto the next page; it must not get a second row.
 */
function withUnseen(shown: readonly Team[], page: readonly Team[]): readonly Team[] {
  const ids = new Set(shown.map((team) => team.id));
  const unseen = page.filter((team) => {
    if (team.id === undefined) return true;
    if (ids.has(team.id)) return false;
    ids.add(team.id);
    return true;
  });
  return unseen.length === 0 ? shown : [...shown, ...unseen];
}

/** The signed-in user's teams, page by page: a tap opens a team's dashboard, the button adds a team. */
export function TeamsList(_props: ScreenProps<'/teamslist'>) {
  const teamService = useService(TeamService);
  const navigation = useService(NavigationService);
  const menu = useNavigationMenu();
  const { height: screenHeight, fontScale } = useWindowDimensions();
  const [teams, setTeams] = useState<readonly Team[]>([]);
  // Whether the first page has been read, and whether its last try failed: an empty list means "no teams"
  // only once a first page came back.
  const [firstPage, setFirstPage] = useState<'loading' | 'read' | 'failed'>('loading');
  // One page at a time: reaching the end again while a page is on its way asks for nothing, since the
  // counter has not moved yet and the same page would be appended twice.
  const fetching = useRef(false);

  const loadPage = useCallback(
    async (isOpen: () => boolean = () => true) => {
      if (fetching.current) {
        return;
      }
      fetching.current = true;
      try {
        const page = await teamService.getTeams();
        if (!isOpen()) return;
        setFirstPage((state) => (state === 'read' || page !== undefined ? 'read' : 'failed'));
        if (page !== undefined && page.length > 0) {
          setTeams((shown) => withUnseen(shown, page));
        }
      } finally {
        fetching.current = false;
      }
    },
    [teamService],
  );

  useLoadAfterFirstFrame((isOpen) => {
    teamService.resetTeamListCurrentPage();
    return loadPage(isOpen);
  });

  const retryFirstPage = useCallback(() => {
    setFirstPage('loading');
    void loadPage();
  }, [loadPage]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEndOfList(event.nativeEvent)) {
        void loadPage();
      }
    },
    [loadPage],
  );

  const openTeam = useCallback((teamId: number) => navigation.push('/dashboard', { teamId }), [navigation]);

  const rowHeight = CARD_HEIGHT * fontScale + ROW_GAP;
  const getItemLayout = useCallback(
    (_: ArrayLike<Team> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const renderItem: ListRenderItem<Team> = useCallback(
    ({ item }) => <TeamCard team={item} height={rowHeight - ROW_GAP} onOpen={openTeam} />,
    [rowHeight, openTeam],
  );

  return (
    <ScreenFrame
      title="Corvana"
      pageTitle="My Teams"
      menuButton={menu.menuButton}
      drawer={menu.drawer}
      snackBar={menu.snackBar}
      fab={
        <ScreenFab
          icon="plus"
          label="Add Teams"
          testID="AddTeamBtn"
          onPress={() => navigation.push('/teaminfo', { isNew: true })}
        />
      }
    >
      <Text testID="MyTeamsText" style={styles.heading}>
        My Teams
      </Text>
      <FlatList
        testID="TeamListContainer"
        style={{ height: screenHeight * 0.75, flexGrow: 0 }}
        contentContainerStyle={styles.listContent}
        data={teams}
        keyExtractor={teamKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={12}
        windowSize={11}
        ListEmptyComponent={<EmptyTeams state={firstPage} onRetry={retryFirstPage} />}
      />
    </ScreenFrame>
  );
}

/** What an empty list shows: nothing while the first page is on its way, then why it is empty. */
function EmptyTeams({ state, onRetry }: { state: 'loading' | 'read' | 'failed'; onRetry: () => void }) {
  if (state === 'failed') {
    return (
      <LoadFailed message="Your teams could not be loaded." onRetry={onRetry} testID="TeamsLoadFailed" />
    );
  }
  if (state === 'read') {
    return (
      <Text testID="NoTeamsText" style={styles.empty}>
        No teams yet. Tap Add Teams to register your first team.
      </Text>
    );
  }
  return null;
}

function teamKey(team: Team, index: number): string {
  return team.id === undefined ? `unsaved-${index}` : String(team.id);
}

type TeamCardProps = { team: Team; height: number; onOpen: (teamId: number) => void };

/**
 * One team: the people icon and its name. The row is a button named after the team, which Tab reaches and
 * Enter opens; a team without an id has no dashboard to open.
 */
const TeamCard = memo(function TeamCard({ team, height, onOpen }: TeamCardProps) {
  const { id, name = '' } = team;
  return (
    <Card style={[styles.card, { height }]}>
      <TouchableRipple
        role="button"
        accessibilityLabel={name}
        disabled={id === undefined}
        onPress={() => id !== undefined && onOpen(id)}
        borderless
        style={styles.cardTouch}
      >
        <View style={[styles.cardRow, { height }]}>
          <Icon source="account-group" size={24} />
          <Text testID={`${name}text`} style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  heading: { fontSize: 21, fontWeight: '900', marginHorizontal: 16, marginVertical: 12 },
  listContent: { paddingHorizontal: 12, paddingVertical: 4 },
  card: { marginBottom: ROW_GAP },
  // The ripple follows the card's rounded corners.
  cardTouch: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 32, marginHorizontal: 24 },
});
