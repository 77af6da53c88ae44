/** One file of public/, by its path inside the folder, and what it holds. */
export interface DrawnFile {
	path: string
	content: Buffer | string
}
