import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AdSummary } from '../api';

import { useApi } from './ApiContext';
import { Spinner } from './Spinner';
import { cardStyle, colors } from './colors';
import { Icon } from './icons';
import { RecordList, recordKey } from './lists';
import { radii, spacing, typeScale } from './tokens';

/**
 * The outcome of the newest finished address lookup: `url` undefined when it failed; `again` when it was
 * the one more lookup asked after an address did not load.
 */
type Lookup = { photoId: number | null; url: string | undefined; again: boolean };

/**
 * One stored photo of an ad, filling the box its parent gives it. Asks the service for the photo's address
 * (nothing is cached here), then loads the image; a new `photoId` keeps the previous image until its own
 * address arrives. `accessibilityLabel` says what it shows ("Колело, снимка 2 от 6"); "Снимка" by default; the
 * empty text leaves it unnamed, for a control around it that carries the name. `eager` loads it at once and
 * before other images, for the photos of a page's first screen; the others load as they come near the window.
 */
export function AppPhoto(props: {
  photoId: number;
  fit: 'cover' | 'contain';
  accessibilityLabel?: string;
  eager?: boolean;
}): React.ReactElement {
  const api = useApi();
  const { photoId } = props;
  const [lookup, setLookup] = useState<Lookup>({ photoId: null, url: undefined, again: false });
  // An address that does not load (kept until its signature's expiry, which a wrong clock or a refused
  // signature cuts short) is dropped and asked for once more before the photo shows its error.
  const [reasked, setReasked] = useState<number | null>(null);
  const again = reasked === photoId;
  useEffect(() => {
    let current = true;
    api.photoUrl(photoId).then(
      (url) => {
        if (current) setLookup({ photoId, url, again });
      },
      () => {
        if (current) setLookup({ photoId, url: undefined, again });
      },
    );
    return () => {
      current = false;
    };
  }, [api, photoId, again]);
  const notLoaded = (url: string): boolean => {
    if (again) return false;
    api.dropPhotoUrl(photoId, url);
    setReasked(photoId);
    return true;
  };
  const failed = lookup.photoId === photoId && lookup.url === undefined;
  const label = props.accessibilityLabel ?? 'Снимка';
  const named = label !== '';
  return (
    <View
      style={styles.fill}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? label : undefined}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
    >
      {lookup.url === undefined ? (
        <View style={[styles.fill, styles.centre, { backgroundColor: colors.card }]}>
          <Icon name={failed ? 'broken-image' : 'photo'} size={32} color={colors.noPhotoIcon} />
        </View>
      ) : (
        // The address asked for again loads anew, even when the service gave the same one.
        <NetworkImage
          key={`${lookup.again ? 'again' : 'first'} ${lookup.url}`}
          url={lookup.url}
          fit={props.fit}
          onFailed={notLoaded}
          eager={props.eager === true}
        />
      )}
    </View>
  );
}

/**
 * The image at `url`; `onFailed` hears when it cannot be loaded or decoded and answers true when another
 * address is on its way (the spinner stays until then), false to show the broken image.
 */
function NetworkImage(props: {
  url: string;
  fit: 'cover' | 'contain';
  onFailed: (url: string) => boolean;
  eager: boolean;
}): React.ReactElement {
  const theme = useTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.fill}>
      <Image
        // The box around it carries the name; the image element itself is decoration.
        accessibilityLabel=""
        testID="network-image"
        source={{ uri: props.url }}
        contentFit={props.fit}
        loading={props.eager ? 'eager' : 'lazy'}
        priority={props.eager ? 'high' : 'normal'}
        style={styles.fill}
        onLoad={() => setState('loaded')}
        onError={() => {
          if (!props.onFailed(props.url)) setState('failed');
        }}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          {/* Paper draws the spinner's line a tenth of its size wide: 2. */}
          <Spinner size={20} accessibilityLabel="Зареждане…" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Icon name="broken-image" size={24} color={theme.colors.onSurface} />
        </View>
      ) : null}
    </View>
  );
}

/** The card of one ad in a list: first photo, the VIP mark, title, price and place (`eager`: see AppPhoto). */
export function AdCard(props: { ad: AdSummary; onTap: () => void; eager?: boolean }): React.ReactElement {
  const { ad } = props;
  const theme = useTheme();
  const first = ad.photos[0];
  return (
    <View style={[cardStyle, styles.card]}>
      {/* Named by its texts, in the order they are shown; the photo is part of the control, not named. */}
      <TouchableRipple style={styles.fill} onPress={props.onTap} accessibilityRole="button">
        <View style={styles.fill}>
          <View style={styles.photoArea}>
            {first !== undefined ? (
              <AppPhoto photoId={first} fit="cover" accessibilityLabel="" eager={props.eager} />
            ) : (
              <View style={[styles.fill, styles.centre, { backgroundColor: colors.noPhoto }]}>
                <Icon name="photo" size={38} color={colors.noPhotoIcon} />
              </View>
            )}
            {ad.vip ? (
              <View style={styles.vip}>
                <Text style={styles.vipText}>★ ВИП</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.lines}>
            <Text variant="bodyMedium" numberOfLines={2} style={styles.title}>
              {ad.title}
            </Text>
            {/* A long price ("7 300 € · по договаряне") goes on to a second line rather than lose its end. */}
            <Text variant="bodyMedium" numberOfLines={2} style={styles.price}>
              {ad.priceLabel}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {ad.city}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The columns of the ad grid for a window `width` wide. */
export function gridColumns(width: number): number {
  return width > 700 ? 4 : 2;
}

const cellHeight = 240;
const gap = spacing.md;

/** The ads in rows of `columns`, each with its position in the list. */
function rowsOf(ads: AdSummary[], columns: number): { ad: AdSummary; position: number }[][] {
  const rows: { ad: AdSummary; position: number }[][] = [];
  for (let i = 0; i < ads.length; i += columns) {
    rows.push(ads.slice(i, i + columns).map((ad, c) => ({ ad, position: i + c })));
  }
  return rows;
}

/**
 * A grid of ad cards in list order as a screen's own scrolling list: 4 columns when the window is wider than
 * 700, else 2; every cell 240 high. It is virtualised by rows: only the rows near the screen are
 * built (and ask for their photos), so a long list costs about what a screenful does. Rows and cards are
 * keyed by the ads' ids. `header` and `footer` are the screen's other content, above and below the grid;
 * inside a DataView built with `list` the grid takes the view's pull-to-refresh.
 */
export function AdGridList(props: {
  ads: AdSummary[];
  onTap: (ad: AdSummary) => void;
  header?: React.ReactElement | null;
  footer?: React.ReactElement | null;
  /** The space between the header, the grid and the footer. */
  sectionGap?: number;
  contentStyle?: ViewStyle;
  /** As for `RecordList`: rows of cards built at first, and in each further turn. */
  firstRows?: number;
  rowsPerTurn?: number;
}): React.ReactElement {
  const columns = gridColumns(useWindowDimensions().width);
  const rows = useMemo(() => rowsOf(props.ads, columns), [props.ads, columns]);
  // One tap action for every card, which reaches the screen's latest, so that the cards need not be drawn
  // again each time the screen around them is (a letter typed, a search sent while its results still show).
  const latestOnTap = useRef(props.onTap);
  useEffect(() => {
    latestOnTap.current = props.onTap;
  });
  const onTap = useCallback((ad: AdSummary) => latestOnTap.current(ad), []);
  return (
    <RecordList
      key={columns}
      testID="ad-grid"
      data={rows}
      keyOf={(row) => row.map((cell) => recordKey(cell.ad, cell.position)).join(' ')}
      renderItem={(row) => (
        <View style={styles.row}>
          {Array.from({ length: columns }, (_, c) => {
            const cell = row[c];
            return (
              <View key={cell ? recordKey(cell.ad, cell.position) : `empty-${c}`} style={styles.cell}>
                {cell !== undefined ? <GridCard ad={cell.ad} onTap={onTap} /> : null}
              </View>
            );
          })}
        </View>
      )}
      gap={gap}
      sectionGap={props.sectionGap}
      header={props.header}
      footer={props.footer}
      contentStyle={props.contentStyle}
      firstRows={props.firstRows}
      rowsPerTurn={props.rowsPerTurn}
    />
  );
}

/** A card of the grid, drawn again only for another ad or another tap action. */
const GridCard = React.memo(function GridCard(props: {
  ad: AdSummary;
  onTap: (ad: AdSummary) => void;
}): React.ReactElement {
  const { ad, onTap } = props;
  return <AdCard ad={ad} onTap={() => onTap(ad)} />;
});

const categoryIcons: Record<string, string> = {
  briefcase: 'work-outline',
  home: 'home',
  car: 'directions-car',
  plane: 'flight',
  tools: 'handyman',
  phone: 'phone-android',
  heart: 'favorite-border',
  paw: 'pets',
  shirt: 'checkroom',
  book: 'school',
};

/** The Material Icons name for a category's icon name (exact, case-sensitive); "category" otherwise. */
export function categoryIcon(name: string): string {
  return (
    (Object.prototype.hasOwnProperty.call(categoryIcons, name) ? categoryIcons[name] : undefined) ??
    'category'
  );
}

/** A heading row: the title in large bold type, then the `action` control when one is given. */
export function sectionTitle(title: string, options: { action?: React.ReactNode } = {}): React.ReactElement {
  return (
    <View style={styles.section}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.sectionText}>
        {title}
      </Text>
      {options.action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, overflow: 'hidden' },
  photoArea: { flex: 1, overflow: 'hidden' },
  vip: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    backgroundColor: colors.vipGold,
    borderRadius: radii.small,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  vipText: { color: colors.onVipGold, fontSize: typeScale.labelSmall.fontSize, fontWeight: '700' },
  lines: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.xxs,
  },
  title: { fontWeight: '600' },
  price: { color: colors.accent, fontWeight: '700' },
  row: { flexDirection: 'row', gap },
  cell: { flex: 1, height: cellHeight },
  section: { flexDirection: 'row', alignItems: 'center' },
  sectionText: { flex: 1, fontWeight: '700' },
});
