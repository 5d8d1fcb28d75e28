import { Text, type StyleProp, type TextStyle } from "react-native";

/**
 * A heading. The phones announce it as a heading; in the browser it becomes h1 to h3, so each
 * screen has its title as the one level-one heading and its sections below it.
 */
export function Heading({
  level,
  style,
  children,
}: {
  level: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  children: React.ReactNode;
}) {
  return (
    <Text role="heading" aria-level={level} style={style}>
      {children}
    </Text>
  );
}
