import { defineConfig } from "vitest/config"
import preact from "@preact/preset-vite"

export default defineConfig({
	plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
	test: {
		projects: [
			{
				extends: true,
				test: {
					name: "unit",
					include: ["src/**/*.test.{ts,tsx}"],
					// The database model runs in the server too: its tests run without a DOM.
					exclude: ["src/database/model/**"],
					environment: "happy-dom",
				},
			},
			{
				extends: true,
				test: {
					name: "node",
					include: ["server/**/*.test.ts", "hosts/**/*.test.ts", "src/database/model/**/*.test.ts"],
					environment: "node",
				},
			},
			{
				extends: true,
				test: {
					name: "e2e",
					include: ["e2e/**/*.test.ts"],
					environment: "node",
					testTimeout: 60_000,
					hookTimeout: 60_000,
					fileParallelism: true,
				},
			},
		],
	},
})
