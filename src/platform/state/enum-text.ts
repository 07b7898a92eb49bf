/** The text form of an enumeration value: "EnumName.value". */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`;
}
