// Server choice before signing in: the hosted service or an own server at a typed address.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getHostTypeFromCache, getHostUrlFromCache, saveValueByKey } from '@/api/loginStore';
import { isEmpty } from '@/api/utils';
import { Divider } from '@/components/Divider';
import { RadioGroup } from '@/components/RadioGroup';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { ThemedInput } from '@/components/ThemedInput';
import type { RootStackParamList } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Reads the saved server type, then the saved address, into local state, and lets the user change
 * both before one save writes them back together. The two reads run one after the other once the
 * screen has mounted, so the user can already be editing when they finish; a ref of flags decides
 * whether a stored value may still replace what is on screen. The address is kept as typed while
 * editing and is brought to its stored form only on save, which then leaves the screen.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'CustomService'>;

/**
 * These strings are the radio values and also what is stored under hostType. A further choice must
 * be let through in the check on the stored value too, or it would be dropped at the next opening.
 */
type HostChoice = 'aliyun' | 'custom';

const CHOICES = [
  { label: '阿里云', value: 'aliyun' },
  { label: '自定义服务器', value: 'custom' },
] as const;

/** Shown under an own server's address that is not https: the app talks to it all the same. */
export const PLAIN_HTTP_NOTICE = '此地址不是 https 地址，密码和数据将以明文传输';

/** Whether a typed address will be talked to without encryption (anything but an https address). */
export function isPlainAddress(typed: string): boolean {
  const t = typed.trim();
  // A blank field gives false, so no notice shows before anything is typed. An address without a
  // scheme, such as "host:8080", counts as plain; the scheme is matched in any letter case.
  return t !== '' && !/^https:\/\//i.test(t);
}

/** The address as it is stored: all lower case, one "/" at its end removed. */
export function storedHostUrl(typed: string): string {
  // For example "Srv/App//" becomes "srv/app//" and then "srv/app/": the slice runs once.
  const lower = typed.toLowerCase();
  return lower.endsWith('/') ? lower.slice(0, -1) : lower;
}

export default function CustomServiceScreen({ navigation }: Props) {
  const [hostType, setHostType] = useState<HostChoice>('aliyun');
  const [hostUrl, setHostUrl] = useState('');
  // what the user changes before the stored values arrive is kept
  const touched = useRef({ type: false, url: false });

  useEffect(() => {
    getHostTypeFromCache()
      .then((stored) => {
        // The flags are read from a ref because this callback belongs to the first render, where
        // state would still show its initial values. Any other stored value leaves 'aliyun'
        // selected.
        if (!touched.current.type && (stored === 'aliyun' || stored === 'custom')) setHostType(stored);
        return getHostUrlFromCache();
      })
      .then((stored) => {
        if (!touched.current.url) setHostUrl(stored);
      });
  }, []);

  // An empty address blocks saving only for an own server; with 'aliyun' the field is hidden and
  // may stay empty.
  const disabled = hostType === 'custom' && isEmpty(hostUrl);

  const save = () => {
    if (disabled) return;
    saveValueByKey({ key: 'hostType', data: hostType });
    // Written for both choices, so an address typed before switching to 'aliyun' is stored as
    // well.
    saveValueByKey({ key: 'hostUrl', data: storedHostUrl(hostUrl) });
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>选择服务</Text>
          <RadioGroup
            options={CHOICES}
            value={hostType}
            onChange={(value) => {
              touched.current.type = true;
              setHostType(value);
            }}
          />
        </View>
        {hostType === 'custom' ? (
          <>
            <Divider />
            <View style={styles.row}>
              <Text style={styles.label}>URL地址</Text>
              <ThemedInput
                variant="unstyled"
                placeholder="请输入服务器地址"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                value={hostUrl}
                onChangeText={(text) => {
                  // Separate from the type flag: picking a radio button first does not keep the
                  // stored address from filling this field.
                  touched.current.url = true;
                  setHostUrl(text);
                }}
                containerStyle={styles.input}
              />
            </View>
            {isPlainAddress(hostUrl) ? (
              <Text style={styles.notice} accessibilityRole="alert">
                {PLAIN_HTTP_NOTICE}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <ThemedButton
        title="保存"
        variant={disabled ? 'disabledBtn' : 'solid'}
        disabled={disabled}
        onPress={save}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDim },
  card: { backgroundColor: colors.white, marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.x2l, minHeight: 56 },
  label: { width: 80, fontSize: fontSizes.base, color: colors.text },
  input: { flex: 1 },
  notice: { paddingHorizontal: spacing.x2l, paddingBottom: spacing.lg, fontSize: fontSizes.sm, color: colors.error },
  button: { marginHorizontal: spacing.x2l, marginTop: spacing.x6l },
});
