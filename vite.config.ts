import { defineConfig } from "vite"
import preact from "@preact/preset-vite"

export default defineConfig({
	plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
	build: {
		outDir: "dist",
		emptyOutDir: true,
		sourcemap: true,
	},
})
