import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdList, AdSummary } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { activeFilters, FilterChips } from './FilterChips';
import { Pager } from './Pager';
import { saveSearch as saveSearchOf } from './SaveSearchDialog';
import { SearchFilters } from './SearchFilters';
import {
  filterOf,
  type Filters,
  filtersOf,
  filtersText,
  proposedName,
  searchQuery,
  visitPath,
  withFilter,
  withoutFilter,
} from './filters';
import { useOnCreate } from './useOnCreate';

const SEARCH_LABEL = 'Ключова дума, град, телефон…';

/** What one search shows: the filters and the page of results. */
interface Search {
  filters: Filters;
  page: number;
}

/**
 * The ads that match a set of filters, one page at a time, with the search field, the filters sheet and
 * saving the search. As a tab of the main shell it has no app bar; opened on top it shows `screenTitle`.
 *
 * The search lives in the page's route (the search tab's or the search page's), and so in its address: a
 * reload or a shared link shows the same, a link that arrives while the page is shown shows the link's search,
 * and in the browser back and forward go through the searches the person made. Until the route holds a search,
 * the page starts from `initialFilters` and `initialPage`.
 */
export function SearchPage(props: {
  initialFilters?: Filters;
  /** The page to start on; 1 by default. */
  initialPage?: number;
  screenTitle: string;
  asTab: boolean;
}): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const route = ui.useRoute();
  const theme = useTheme();
  const [own, setOwn] = useState<Search>(() => ({
    filters: filtersOf(props.initialFilters),
    page: props.initialPage ?? 1,
  }));
  const routed = route?.route.params as Partial<ui.SearchParams> | undefined;
  const routedFilters = routed?.filters;
  const fromRoute = useMemo(
    () => (routedFilters === undefined ? undefined : filtersOf(routedFilters)),
    [routedFilters],
  );
  const filters = fromRoute ?? own.filters;
  const page = fromRoute === undefined ? own.page : (routed?.page ?? 1);
  const [text, setText] = useState(() => filterOf(filters, 'q') ?? '');
  useOnCreate(() => api.visit(visitPath(filters)));

  // The route holds the search in the form the page writes it: where it does not yet (the page started from its
  // props, a link or an opener wrote it otherwise), that is a replacement, never an entry of the history.
  const searchKey = filtersText(filters);
  useEffect(() => {
    route?.setParams({ filters, page });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, searchKey, page]);

  // A search that came from outside (a link, the browser's back) brings its words into the field; the page's
  // own changes set the field themselves, and a submitted text stays as it was typed.
  const q = filterOf(filters, 'q') ?? '';
  const shownQ = useRef(q);
  useEffect(() => {
    if (q === shownQ.current) return;
    shownQ.current = q;
    setText((typed) => (typed.trim() === q ? typed : q));
  }, [q]);

  /** A change the person made: the browser's back goes to the search before it. */
  const setSearch = (next: Search): void => {
    setOwn(next);
    route?.setParams({ filters: next.filters, page: next.page }, 'push');
  };

  const submit = (): void => {
    setSearch({ filters: withFilter(filters, 'q', text.trim()), page: 1 });
  };

  /** A chip's filter is dropped and the results start again from page 1; the search text goes with "q". */
  const removeFilter = (key: string): void => {
    setSearch({ filters: withoutFilter(filters, key), page: 1 });
    if (key === 'q') setText('');
  };
  const active = activeFilters(filters, (slug) => api.category(slug));
  const sheetCount = active.filter((filter) => filter.key !== 'q').length;

  const filterDialog = async (): Promise<void> => {
    const answer = await ui.sheet<Filters>(screen, (close) => (
      <SearchFilters filters={filters} categories={api.categories} regions={api.regions} close={close} />
    ));
    if (answer === undefined || !screen.shown()) return;
    setSearch({ filters: answer, page: 1 });
    setText(filterOf(answer, 'q') ?? '');
  };

  const saveSearch = async (): Promise<void> => {
    if (!(await auth.requireLogin(screen, api)) || !screen.shown()) return;
    await saveSearchOf(screen, api, proposedName(filters), filters);
  };

  const openAd = (ad: AdSummary): void => {
    void ui.open(screen, 'Ad', { id: ad.id });
  };

  const searchDecoration = ui.input(SEARCH_LABEL, { icon: 'search' });
  // The field and its buttons come a moment after the page itself (the results' load starts at once).
  const controls = ui.useBodyAfterFrame();
  const body = (
    <View style={styles.body}>
      {controls && (
        <>
          <View style={styles.searchRow}>
            <TextInput
              {...searchDecoration}
              accessibilityLabel={SEARCH_LABEL}
              value={text}
              onChangeText={setText}
              returnKeyType="search"
              onSubmitEditing={submit}
              right={
                text !== '' ? (
                  <TextInput.Icon
                    icon="close"
                    accessibilityLabel="Изчисти текста"
                    onPress={() => setText('')}
                  />
                ) : undefined
              }
              style={[searchDecoration.style, styles.searchField]}
            />
            <View>
              <ui.Tooltip title="Филтри">
                <IconButton
                  icon="filter-list"
                  accessibilityLabel="Филтри"
                  onPress={() => void filterDialog()}
                />
              </ui.Tooltip>
              {sheetCount > 0 && (
                <Badge size={18} style={styles.badge} accessibilityLabel={`Активни филтри: ${sheetCount}`}>
                  {sheetCount}
                </Badge>
              )}
            </View>
            <ui.Tooltip title="Запази търсенето">
              <IconButton
                icon="bookmark-add"
                accessibilityLabel="Запази търсенето"
                onPress={() => void saveSearch()}
              />
            </ui.Tooltip>
          </View>
          <View style={styles.chips}>
            <FilterChips active={active} onRemove={removeFilter} />
          </View>
        </>
      )}
      <ui.DataView<AdList>
        // A list that is no list of ads is the service's fault: it shows in the error panel, not as a crash.
        load={() => api.search(searchQuery(filters, page))}
        reloadKey={[filtersText(filters), page, api.userId].join('|')}
        topKey={[filtersText(filters), page]}
        list
        builder={(data) => {
          const { ads, count } = data;
          return (
            <ui.AdGridList
              ads={ads}
              onTap={openAd}
              contentStyle={styles.results}
              sectionGap={ui.spacing.lg}
              header={
                <View style={styles.resultsHead}>
                  {count !== '' && (
                    <Text style={{ color: theme.colors.onSurfaceVariant }}>
                      {count + ' ' + ui.plural(count, 'обява', 'обяви')}
                    </Text>
                  )}
                  {ads.length === 0 && (
                    <ui.Empty
                      title="Няма съвпадения"
                      text="Опитайте друга дума или променете филтрите."
                      icon="search-off"
                    />
                  )}
                </View>
              }
              footer={
                <Pager
                  page={page}
                  list={data}
                  mode="outlined"
                  onPage={(next) => setSearch({ filters, page: next })}
                />
              }
            />
          );
        }}
      />
    </View>
  );

  return props.asTab ? body : <ui.Page title={props.screenTitle}>{body}</ui.Page>;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // In a narrow window (a browser zoomed to 200 %, a large text size) the buttons go under the field rather
  // than squeezing it.
  searchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: ui.spacing.lg,
    paddingTop: ui.spacing.md,
    gap: ui.spacing.xs,
  },
  searchField: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  badge: { position: 'absolute', top: ui.spacing.xxs, right: ui.spacing.xxs },
  chips: { paddingHorizontal: ui.spacing.lg, paddingTop: ui.spacing.sm },
  results: { padding: ui.spacing.lg },
  resultsHead: { gap: ui.spacing.lg },
});
