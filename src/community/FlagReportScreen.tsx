import { Fragment, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMountedState, useScreenTitle, useStackScreenBase } from '@/browse/StackScreenBase';
import { loadableType, useRouteItem } from '@/browse/useRouteItem';
import { ApiV2Service, type ApiV2ServiceType } from '@/catalogue/ApiV2Service';
import type { ItemId } from '@/catalogue/ContentItem';
import { Common } from '@/common/Common';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { AppButton, BaseInput, BaseText, HeaderBar, KeyboardView, ScreenContainer } from '@/ui';

import { CheckBox } from './CheckBox';

/** The reasons a user can give, in the order they are shown and sent. */
export const REPORT_REASONS = [
  'Not working',
  'Vulgar',
  'Propagation title',
  'Inconsistent with reality',
  'Poor content',
  'Pornographic, violent',
  'Other',
] as const;

export interface ReasonRow {
  text: string;
  checked: boolean;
}

/** Each checked reason in table order, each followed by a comma; nothing is added or escaped. */
export function reasonsText(rows: readonly ReasonRow[]): string {
  // "Vulgar" and "Other" checked give "Vulgar,Other,"; nothing checked gives an empty string.
  // Because one reason contains a comma itself, splitting the result on commas does not give the
  // rows back.
  return rows
    .filter((row) => row.checked)
    .map((row) => `${row.text},`)
    .join('');
}

const SUCCESS_MESSAGE =
  'You sent successfully report a violation. We will process within 24 hours. Thanks you.';

/** What the screen reads of the reported item. */
interface ReportedItem {
  /**
   * Both fields may be missing: the report then carries an empty id, and the heading shows no
   * title.
   */
  id?: ItemId;
  title?: string;
}

export interface FlagReportScreenProps {
  /**
   * Opened with the item itself as the parameter record; from an address its type and id. Read
   * as given: `useRouteItem` checks each field.
   */
  route?: { params?: { [Field in keyof ReportedItem | 'type']?: unknown } };
  /** The legacy service; the app's own by default. */
  service?: Pick<ApiV2ServiceType, 'report'>;
}

/**
 * A successful call is not enough; the body must also be an object whose status is 1 or "1".
 * `{status: 0}`, a plain string and an empty array all count as refused.
 */
function accepted(ok: boolean, data: unknown): boolean {
  if (!ok || typeof data !== 'object' || data === null) return false;
  const { status } = data as { status?: unknown };
  return status === 1 || status === '1';
}

/** Reports an item as bad content with the reasons the user checks. */
export function FlagReportScreen({ route, service = ApiV2Service }: FlagReportScreenProps) {
  const colors = useColors();
  const base = useStackScreenBase();
  // Opened from an address, the item's title is looked up by its id.
  const { item } = useRouteItem(route, {
    type: loadableType(route?.params?.type),
    shape: 'record',
  });
  useScreenTitle('Flag Report');
  // Fresh and unchecked each time the screen opens.
  const checked = useRef<boolean[]>(REPORT_REASONS.map(() => false));
  const [sending, setSending] = useMountedState(base, false);
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const reasons = reasonsText(
      REPORT_REASONS.map((text, index) => ({ text, checked: checked.current[index] })),
    );
    if (reasons.length < 3) {
      Common.showOkAlert('Warning', 'Please select a content to report violations');
      return;
    }
    busy.current = true;
    setSending(true);
    // The typed comment stays on the device: the report carries the reasons only.
    const result = await service.report(item.id ?? '', reasons);
    busy.current = false;
    setSending(false);
    if (!base.mounted.current) return;
    if (accepted(result.ok, result.data)) {
      Common.showOkAlert('Success', SUCCESS_MESSAGE, base.onBack);
    } else {
      Common.showOkAlert('Fail', 'Failed.');
    }
  };

  return (
    <ScreenContainer testID="screen-FlagReportScreen">
      <HeaderBar title="Flag Report" leftType="back" onPressLeft={base.onBack} />
      <KeyboardView role="main">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          testID="report-body"
        >
          <BaseText
            style={[styles.title, { fontSize: ScreenSize.FONT_SIZE + 3 }]}
            testID="report-title"
          >
            {`Report map: ${item.title ?? ''}`}
          </BaseText>
          <View style={[styles.reasons, { borderColor: colors.border }]}>
            {REPORT_REASONS.map((text, index) => (
              <Fragment key={text}>
                {index > 0 ? (
                  <View style={[styles.separator, { backgroundColor: colors.border }]} />
                ) : null}
                <CheckBox
                  label={text}
                  color={colors.text}
                  onChange={(on) => {
                    checked.current[index] = on;
                  }}
                  testID={`report-reason-${index}`}
                />
              </Fragment>
            ))}
          </View>
          <View style={styles.messageRow}>
            <BaseInput
              placeholder="Enter comment here"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              style={[styles.input, { borderColor: colors.controlBorder }]}
              testID="report-message"
            />
            <AppButton
              title="Send"
              onPress={() => void submit()}
              disable={sending}
              style={styles.send}
              testID="report-send"
            />
          </View>
        </ScrollView>
      </KeyboardView>
    </ScreenContainer>
  );
}

/**
 * On wide screens the content stops at 640 and is centred by `alignSelf`. The input and the button
 * use the same scaled height so that they line up in the row.
 */
const styles = StyleSheet.create({
  body: { padding: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold', marginVertical: 10 },
  reasons: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 12 },
  messageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  input: {
    flex: 1,
    height: 40 * ScreenSize.SCALE,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  send: { justifyContent: 'center', paddingHorizontal: 18, height: 40 * ScreenSize.SCALE },
});
