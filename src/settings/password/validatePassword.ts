// The password rule, shared by the client's forms and the server, which
// refuses what the forms would refuse, with the same reason.

export type PasswordRuleReason = "password_too_consistent" | "password_too_short" | "password_missing_number" | "password_missing_letter" | "password_missing_letter_and_number"

export type PasswordRuleResult = { success: true } | { success: false; reason: { type: PasswordRuleReason } }

const letter = /[a-zA-Z]/
const digit = /[0-9]/

function failure(type: PasswordRuleReason): PasswordRuleResult {
	return { success: false, reason: { type } }
}

/** Lengths are in UTF-16 code units; only a to z and 0 to 9 count as letters and digits. */
export function validatePassword(password: string): PasswordRuleResult {
	const distinct = new Set<string>()
	for (let index = 0; index < password.length && distinct.size < 4; index++) distinct.add(password[index])
	if (distinct.size <= 3) return failure("password_too_consistent")
	if (password.length >= 15) return { success: true }
	if (password.length < 10) return failure("password_too_short")
	const hasDigit = digit.test(password)
	if (letter.test(password)) return hasDigit ? { success: true } : failure("password_missing_number")
	return failure(hasDigit ? "password_missing_letter" : "password_missing_letter_and_number")
}
