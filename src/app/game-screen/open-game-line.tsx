import { css, ink } from "../../board";
import { FilledButton } from "../ui/buttons";
import { Icon } from "../ui/icons";
import { useWords } from "../words/use-words";

type OpenGameLineProps = { line: "elsewhere"; onPlayHere: () => void } | { line: "new-version" };

const LINE_STYLE = {
  boxSizing: "border-box",
  maxWidth: "calc(100% - 28px)",
  borderRadius: 8,
  background: css(ink.white, 0.94),
  boxShadow: `inset 0 0 0 1px ${css(ink.teal, 0.16)}`,
  color: css(ink.text),
  fontWeight: 700,
  textAlign: "center",
} as const;

/**
 * The page's word on where the game is: open in another tab, over the dimmed screen, with the
 * control that brings it here; or, quietly at the top of the screen, that a new version is ready
 * (it comes at the next level).
 */
export function OpenGameLine(props: OpenGameLineProps) {
  const words = useWords().openGame;
  if (props.line === "new-version")
    return (
      <div
        role="status"
        data-testid="new-version-line"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "calc(env(safe-area-inset-top, 0px) + 2px)",
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
          zIndex: 3,
        }}
      >
        <div style={{ ...LINE_STYLE, padding: "1px 10px", fontSize: 11, lineHeight: "16px" }}>
          {words.newVersion}
        </div>
      </div>
    );
  return (
    <div
      data-testid="elsewhere-line"
      role="dialog"
      aria-label={words.elsewhere}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: css(ink.deep, 0.42),
        zIndex: 3,
      }}
    >
      <div
        style={{
          ...LINE_STYLE,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "14px 18px",
          fontSize: 15,
        }}
      >
        <span>{words.elsewhere}</span>
        <FilledButton
          icon={<Icon glyph="touch_app" size={18} />}
          onClick={props.onPlayHere}
          colors={{ container: css(ink.teal), content: css(ink.white) }}
        >
          {words.playHere}
        </FilledButton>
      </div>
    </div>
  );
}
