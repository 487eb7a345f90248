import { StyleSheet, Text, View } from 'react-native';

/** The product name, split where the word mark changes colour (the start-up screen splits it the same way). */
export const productNameParts = ['Luna', 'ro'] as const;
export const productName = productNameParts.join('');

export interface TitleLogoProps {
  firstColor: string;
  secondColor: string;
  size: number;
  /** Off where the screen has a title of its own, which is then the page's first heading. */
  heading?: boolean;
}

/** The two-colour word mark. */
export function TitleLogo({ firstColor, secondColor, size, heading = true }: TitleLogoProps) {
  return (
    <View style={styles.row}>
      <View style={styles.gap} />
      <Text accessibilityRole={heading ? 'header' : undefined} accessibilityLabel={productName} style={[styles.mark, { fontSize: size - 2 }]}>
        <Text style={{ color: firstColor }}>{productNameParts[0]}</Text>
        <Text style={{ color: secondColor }}>{productNameParts[1]}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  mark: { fontWeight: '800', letterSpacing: -1.2 },
});
