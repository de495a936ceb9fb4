/*
 * Draws the search screen from its props: the query, the outcome and two loading flags come in,
 * and typing, retrying and opening a result go out through callbacks. A keystroke leaves through
 * onQueryChange and shows in the field once the parent passes the new query back. SearchView
 * derives the status text and the result rows from the same props, while SearchField takes the
 * first result so that submitting opens the row at the top of the list. Whether the field has
 * focus is the one piece of state kept here.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import { useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { stopDescription } from '../../l10n/stop-description';
import type { SearchOutcome, SearchResult } from '../../misc/search/network-search';
import type { Stop } from '../../models/stop';
import { SEARCH_TEXT_MAX } from '../../router/route-ids';
import { useAppTheme } from '../../theme/use-app-theme';
import { touchTargetStyles } from '../../widgets/buttons/touch-target';
import { LineItem } from '../../widgets/line-item';

/**
 * SearchView hands this whole object on to SearchField, so both read one query and one outcome.
 * The outcome should belong to the query: rows appear as soon as the query has visible text,
 * without the two being compared.
 */
export interface SearchViewProps {
  /**
   * The text exactly as typed. Trimming is done just to decide whether there is something to
   * search for, so two spaces still show the clear button but leave the prompt in place.
   */
  readonly query: string;
  /**
   * Receives the full new text on an edit, and '' from the clear button.
   */
  readonly onQueryChange: (query: string) => void;
  /**
   * The total may exceed the number of results held. With a total of 120 and 50 results, the
   * status says 120 and the line under the list says 50.
   */
  readonly outcome: SearchOutcome;
  /** A list the search reads is still being fetched. */
  readonly pending: boolean;
  /** A list could not be fetched: what is shown may lack its lines or stops. */
  readonly incomplete: boolean;
  readonly onRetry: () => void;
  readonly onOpen: (result: SearchResult) => void;
}

/**
 * The kind is part of the key because a line and a stop may share an id: id 12 gives
 * search_line_12 and search_stop_12. The same string is the row's testID, so tests depend on its
 * form.
 */
export const searchResultKey = (result: SearchResult): string =>
  result.kind === 'line' ? `search_line_${result.line.id}` : `search_stop_${result.stop.id}`;

/** The search field, what the search found (said to screen readers as it changes) and the results as buttons. */
export function SearchView(props: SearchViewProps): ReactElement {
  const { query, outcome, pending, onOpen } = props;
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const typed = query.trim() !== '';
  // The order of the checks matters. Results found so far are counted even while a list is
  // loading; with none found and a list pending, the text stays empty, so "no results" is not
  // announced before the search has everything to read.
  const status = !typed
    ? textOrKey(l10n, 'label_search_prompt')
    : outcome.total > 0
      ? textOrKey(l10n, 'label_search_results', String(outcome.total))
      : pending
        ? ''
        : textOrKey(l10n, 'label_search_no_results');
  // The status text stays mounted and just its content changes, which is what a live region needs
  // to be announced. In the list, keyboardShouldPersistTaps="handled" lets the first tap on a
  // result open it while the keyboard is up, instead of merely closing the keyboard.
  return (
    <View style={styles.fill}>
      <SearchField {...props} />
      {props.incomplete ? (
        <View style={styles.notice} testID="search_incomplete">
          <Text variant="bodyMedium" style={styles.noticeText}>
            {textOrKey(l10n, 'label_search_incomplete')}
          </Text>
          <Button mode="text" onPress={props.onRetry} testID="search_retry">
            {textOrKey(l10n, 'action_retry')}
          </Button>
        </View>
      ) : null}
      <View style={styles.status}>
        <Text
          variant="labelLarge"
          testID="search_status"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.statusText, { color: theme.colors.onSurfaceVariant }]}
        >
          {status}
        </Text>
        {typed && pending ? <ActivityIndicator size="small" testID="search_pending" /> : null}
      </View>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="search_results">
        {typed
          ? outcome.results.map((result) => (
              <View key={searchResultKey(result)}>
                <TouchableRipple onPress={() => onOpen(result)} testID={searchResultKey(result)} accessibilityRole="button">
                  {result.kind === 'line' ? <LineItem line={result.line} /> : <StopResult stop={result.stop} lines={result.lines} />}
                </TouchableRipple>
                <Divider />
              </View>
            ))
          : null}
        {typed && outcome.total > outcome.results.length ? (
          <Text variant="bodyMedium" style={[styles.more, { color: theme.colors.onSurfaceVariant }]} testID="search_more">
            {textOrKey(l10n, 'label_search_more', String(outcome.results.length))}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

function SearchField({ query, onQueryChange, outcome, onOpen }: SearchViewProps): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const hint = textOrKey(l10n, 'label_search_hint');
  // Undefined when nothing was found. The results are taken to be in order, best match first.
  const first = outcome.results[0];
  // Changes the border's colour alone: the border is 2 wide either way and blends into the
  // background without focus, so focusing does not shift the layout.
  const [focused, setFocused] = useState(false);
  return (
    // The field's own outline shows the focus: the input's square one would sit inside the rounded field.
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surfaceVariant, borderColor: focused ? theme.colors.primary : theme.colors.surfaceVariant },
      ]}
    >
      <MaterialIcons name="search" size={24} color={theme.colors.onSurfaceVariant} style={styles.fieldIcon} />
      <TextInput
        value={query}
        onChangeText={onQueryChange}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        maxLength={SEARCH_TEXT_MAX}
        // Enter opens the best match.
        onSubmitEditing={() => {
          // Follows the list, which shows no rows for a blank query: submitting then opens
          // nothing, even if the outcome still holds results.
          if (query.trim() !== '' && first) onOpen(first);
        }}
        selectionColor={theme.colors.primary}
        style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }, WEB_NO_OUTLINE]}
        testID="search_input"
      />
      {query === '' ? null : (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          iconColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={textOrKey(l10n, 'action_clear_search')}
          onPress={() => onQueryChange('')}
          style={touchTargetStyles.icon}
          testID="search_clear"
        />
      )}
    </View>
  );
}

/** A stop by its name, with its code and the lines serving it, which tell two stops of one name apart. */
function StopResult({ stop, lines }: { readonly stop: Stop; readonly lines: readonly string[] }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Built once for both the visible second line and the accessibility label, so the two cannot
  // differ.
  const description = stopDescription(l10n, stop.code, lines);
  // The item has no onPress of its own: the ripple around it in SearchView takes the press.
  return (
    <ListItem
      title={stop.name}
      titleStyle={theme.fonts.bodyLarge}
      description={description}
      descriptionStyle={theme.fonts.bodyMedium}
      style={styles.row}
      accessibilityLabel={`${textOrKey(l10n, 'label_stop', stop.name)}, ${description}`}
      left={() => (
        <View style={styles.icon}>
          <MaterialIcons name="place" size={24} color={theme.extras.listTileIconColor} />
        </View>
      )}
    />
  );
}

// A web-only style React Native's types do not know.
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outline: 'none' } as unknown as TextStyle) : undefined;

/**
 * The input's minimum of 48 plus the field's two borders of 2 makes the field's minimum of 52. Its
 * radius of 28 is more than half of that, so the ends are fully round at that height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', margin: 12, borderRadius: 28, borderWidth: 2, minHeight: 52, paddingHorizontal: 12 },
  fieldIcon: { marginRight: 8 },
  input: { flex: 1, minHeight: 48, paddingVertical: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  noticeText: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, minHeight: 28 },
  statusText: { flex: 1 },
  more: { padding: 16, textAlign: 'center' },
  row: { paddingVertical: 2 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
});
