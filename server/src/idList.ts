// The ids of a comma-joined id list ("17, 23,"): trimmed, empty entries left out, in order.

export function idList(joined: string | null | undefined): string[] {
  return (joined ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}
