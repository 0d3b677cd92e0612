import FlashMessage from 'react-native-flash-message';
import { StyleSheet, View } from 'react-native';

import { useMessageClearance } from './clearance';

// the library's own vertical padding, kept above the system navigation bar
const MESSAGE_PADDING = 15;

/**
 * Where messages appear. Without a tab bar a message reaches the screen's bottom edge, its text
 * above the navigation bar; over a screen with the tab bar it sits above the bar, so a tap on a
 * tab never lands on a message. The area clips, so a message never slides over the bar either.
 */
export function MessageArea({ bottomInset }: { bottomInset: number }) {
  const clearance = useMessageClearance();
  const aboveBar = clearance > 0;
  return (
    <View style={[styles.area, { bottom: aboveBar ? bottomInset + clearance : 0 }]}>
      <FlashMessage
        position="bottom"
        style={
          !aboveBar && bottomInset > 0
            ? { paddingBottom: MESSAGE_PADDING + bottomInset }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
});
