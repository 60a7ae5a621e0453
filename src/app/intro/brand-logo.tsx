import { useState } from "react";

export const LOGO_URL = "/brand/corvanti_logo.png";

interface BrandLogoProps {
  width: number;
  opacity: number;
}

/** The maker's logo, `width` wide at its own aspect ratio; a logo that fails to load shows nothing. */
export function BrandLogo({ width, opacity }: BrandLogoProps) {
  const [failed, setFailed] = useState(false);
  const alpha = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  if (failed) return <div data-testid="brand-logo-missing" style={{ width, height: 0 }} />;
  return (
    <img
      src={LOGO_URL}
      alt="Corvanti"
      width={width}
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        display: "block",
        width,
        height: "auto",
        objectFit: "contain",
        opacity: alpha,
        imageRendering: "auto",
      }}
    />
  );
}
