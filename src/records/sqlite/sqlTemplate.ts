// Parameterised statements written as template literals: every interpolated
// value becomes a bound argument, never text of the statement.

import { trimLines } from "../../core/commonHelpers"
import { execSqlite, querySqlite, type SqliteArgument, type SqliteBatchRunner, type SqliteRow, type SqliteStatement } from "./sqliteHelpers"

/**
 * Undefined adds nothing, while null is bound as an argument. Arrays may hold only templates, so a
 * list of plain values has to be wrapped value by value.
 */
export type SqlTemplateValue = SqlTemplate | readonly SqlTemplate[] | SqliteArgument | undefined

export class SqlTemplate {
	/**
	 * Grows in step with `args`: each bound value adds one "?" here and one entry there, in the
	 * same order.
	 */
	private text = ""
	readonly args: SqliteArgument[] = []

	/**
	 * A literal has one more piece than values, so the last piece is followed by none. Without
	 * arguments this gives the empty template that `joins` starts from.
	 */
	constructor(pieces: readonly string[] = [], values: readonly SqlTemplateValue[] = []) {
		pieces.forEach((piece, index) => {
			this.text += piece
			if (index < values.length) this.appendValue(values[index])
		})
	}

	private appendValue(value: SqlTemplateValue): void {
		if (value instanceof SqlTemplate) {
			this.push(value)
		} else if (Array.isArray(value)) {
			// The casts here and below are needed because `Array.isArray` does not narrow a
			// readonly array type.
			for (const template of value as readonly SqlTemplate[]) this.push(template)
		} else if (value !== undefined) {
			this.text += "?"
			this.args.push(value as SqliteArgument)
		}
	}

	/**
	 * Changes this template in place and leaves the given one as it was.
	 */
	push(template: SqlTemplate): this {
		this.text += template.text
		this.args.push(...template.args)
		return this
	}

	/** The templates with this one between each two. */
	joins(templates: readonly SqlTemplate[]): SqlTemplate {
		const joined = new SqlTemplate()
		templates.forEach((template, index) => {
			// A separator's own arguments are repeated with its text, once per gap, which keeps
			// placeholders and arguments aligned.
			if (index > 0) joined.push(this)
			joined.push(template)
		})
		return joined
	}

	sql(): string {
		return trimLines(this.text)
	}

	toString(): string {
		return `SQL(\`${this.sql()}\`, ${JSON.stringify(this.args)})`
	}

	asRead(): SqliteStatement {
		// The arguments are copied, so a later `push` on this template does not reach a statement
		// already handed out.
		return { sql: this.sql(), args: [...this.args], getData: true }
	}

	asWrite(): SqliteStatement {
		return { sql: this.sql(), args: [...this.args] }
	}

	all(connection: SqliteBatchRunner): Promise<SqliteRow[]> {
		return querySqlite(connection, this.sql(), this.args)
	}

	async first(connection: SqliteBatchRunner): Promise<SqliteRow | undefined> {
		// Reads the whole result and keeps its first row; a large query needs its own LIMIT. No
		// rows gives undefined.
		const [row] = await this.all(connection)
		return row
	}

	run(connection: SqliteBatchRunner): Promise<void> {
		return execSqlite(connection, this.sql(), this.args)
	}
}

export function sqlTemplate(pieces: TemplateStringsArray, ...values: SqlTemplateValue[]): SqlTemplate {
	return new SqlTemplate(pieces, values)
}
