// One mail address, the rule of the hand-over and of the settings page's address field.

/** One address: local part and domain with at least one dot, no blanks, no URL or header syntax ("?", "&"). */
export function isMailAddress(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[A-Za-z0-9.!#$%'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(text)
  );
}
