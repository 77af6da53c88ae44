/** What a page or database made from an imported file is named: the file's name without its extension ("" when nothing is left). */
export function fileTitle(fileName: string): string {
	return fileName.replace(/\.[^.]+$/, "").trim()
}
