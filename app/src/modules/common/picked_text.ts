/** What a picker sheet of texts closed with; a dismissal and its close button both mean no change (''). */
export async function pickedText(picker: Promise<unknown>): Promise<string> {
  const picked = await picker;
  return typeof picked === 'string' ? picked : '';
}
