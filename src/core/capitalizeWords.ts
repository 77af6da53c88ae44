// Splits at every single blank so that runs of blanks survive unchanged.
export function capitalizeWords(text: string | null | undefined): string {
	return (text ?? "")
		.split(" ")
		.map(word => {
			const [first = ""] = word
			return first.toUpperCase() + word.slice(first.length)
		})
		.join(" ")
}
