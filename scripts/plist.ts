// Reads the XML property lists that `expo prebuild` writes (Info.plist, entitlements): dict,
// array, key, string, integer, real, true, false.
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = {
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&quot;": '"',
  "&apos;": "'",
};
const unescape = (text: string) => text.replace(/&(lt|gt|amp|quot|apos);/g, (entity) => ENTITIES[entity]!);

export function parsePlist(xml: string): PlistValue {
  const body = /<plist[^>]*>([\s\S]*)<\/plist>/.exec(xml)?.[1];
  if (body === undefined) throw new Error("not a property list");
  const tokens = body.match(/<[^>]+>|[^<]+/g) ?? [];
  let at = 0;
  const next = (): string => {
    while (at < tokens.length && /^\s*$/.test(tokens[at]!)) at += 1;
    const token = tokens[at];
    if (token === undefined) throw new Error("property list ends too early");
    at += 1;
    return token;
  };
  const text = (close: string): string => {
    let value = "";
    while (tokens[at] !== close) {
      if (at >= tokens.length) throw new Error(`missing ${close}`);
      value += tokens[at++];
    }
    at += 1;
    return unescape(value);
  };
  const value = (open: string): PlistValue => {
    switch (open) {
      case "<true/>":
        return true;
      case "<false/>":
        return false;
      case "<string/>":
        return "";
      case "<dict/>":
        return {};
      case "<array/>":
        return [];
      case "<string>":
        return text("</string>");
      case "<integer>":
      case "<real>":
        return Number(text(open.replace("<", "</")));
      case "<dict>": {
        const dict: { [key: string]: PlistValue } = {};
        for (let token = next(); token !== "</dict>"; token = next()) {
          if (token !== "<key>") throw new Error(`expected a key, got ${token}`);
          const key = text("</key>");
          dict[key] = value(next());
        }
        return dict;
      }
      case "<array>": {
        const list: PlistValue[] = [];
        for (let token = next(); token !== "</array>"; token = next()) list.push(value(token));
        return list;
      }
      default:
        throw new Error(`unexpected ${open} in a property list`);
    }
  };
  return value(next());
}
