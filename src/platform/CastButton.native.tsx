// The web variant is CastButton.web.tsx. The Chromecast sender's own button: it opens the system's
// device picker and starts or ends the cast session; CastBridge reports the connection to the app.
import { StyleSheet, View } from "react-native";
import { CastButton as GoogleCastButton } from "react-native-google-cast";
import type { CastButtonProps } from "./castViewTypes";

export function CastButton({ style, tintColor = "#ffffff" }: CastButtonProps) {
  return (
    <View style={style}>
      <GoogleCastButton style={styles.button} tintColor={tintColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The native button draws a 24 pt icon centred in whatever it is given.
  button: { flex: 1, alignSelf: "stretch" },
});
