// The page's content security policy: everything comes from the site itself, nothing inline runs.
import type { Plugin } from "vite";

/**
 * 'wasm-unsafe-eval' lets the Ogg decoder (for browsers without their own) compile its
 * WebAssembly; it runs in a worker from the site itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/**
 * Adds the policy to the built page only: the development server injects inline scripts
 * (hot reload) that a strict policy would block.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "quorvel-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        // The policy only governs what follows it, so it goes right after the charset.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (charset.test(html)) return html.replace(charset, (match) => `${match}\n    ${tag}`);
        return html.replace(/<head>/i, (match) => `${match}\n    ${tag}`);
      },
    },
  };
}
