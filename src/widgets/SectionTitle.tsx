import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '@/core/theme';

/** A page's section heading, announced as a header; the page gives the spacing around it. */
export function SectionTitle({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { headlineLarge } = useAppTheme().app.text;
  return (
    <Text style={[headlineLarge, style]} accessibilityRole="header" testID={testID}>
      {children}
    </Text>
  );
}
