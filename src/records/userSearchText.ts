// The text a person is found by. Apart from the actor helpers, which the first
// screen carries, as only the pickers and the members screens match people.

/** The user's names and address, as a search matches them: the empty and absent ones left out. */
export function userSearchText(user: { name?: unknown; given_name?: unknown; family_name?: unknown; email?: unknown }): string {
	return [user.name, user.given_name, user.family_name, user.email].filter(part => typeof part === "string" && part !== "").join(" ")
}
