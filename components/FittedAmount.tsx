import { useState } from 'react';
import { Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';

import { fittedAmountSize } from '@/utils/amount';

/**
 * An amount written whole on one line: at its role's size, scaled as the phone's text setting
 * asks, and smaller where the width it is given would cut it. The scale is applied here, once,
 * so the system does not scale the fitted size again.
 */
export function FittedAmount({
  text,
  baseSize,
  style,
  testID,
}: {
  text: string;
  baseSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const window = useWindowDimensions();
  // Until the first layout, the window's width is the most the amount can have.
  const [width, setWidth] = useState<number | null>(null);
  const fontSize = fittedAmountSize(text, baseSize, width ?? window.width, window.fontScale);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text
        allowFontScaling={false}
        style={[style, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}
