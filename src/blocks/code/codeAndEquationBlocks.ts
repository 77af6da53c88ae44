// The part loaded on demand with the first code or equation block.

export { CodeBlock } from "./codeBlock"
export { EquationBlock } from "../text/equationBlock"
