import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QrCodeProps {
  value: string;
  /** What a screen reader says instead of the picture. */
  label: string;
  size?: number;
  testID?: string;
}

/**
 * A QR code to scan with another phone's camera: dark on white with a quiet zone whatever the
 * theme, since scanners expect dark modules on a light ground.
 */
export function QrCode({ value, label, size = 200, testID }: QrCodeProps) {
  return (
    <View testID={testID} role="img" aria-label={label} style={styles.frame}>
      <QRCode value={value} size={size} color="#000000" backgroundColor="#ffffff" quietZone={16} ecl="M" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
