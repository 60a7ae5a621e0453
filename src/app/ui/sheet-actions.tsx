// The row of filled buttons at the foot of a sheet: what the sheet does (share, copy, move,
// answer its question). A row wraps where its labels run long.
import { FilledButton } from "./buttons";
import { type Glyph, Icon } from "./icons";

export interface SheetAction {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  "data-testid": string;
}

/** The sheet's buttons in order; an action left out (false, undefined) is not shown. */
export function SheetActions({
  actions,
}: {
  actions: readonly (SheetAction | false | null | undefined)[];
}) {
  return (
    <div className="q-record-actions">
      {actions.map(
        (action) =>
          action && (
            <FilledButton
              key={action["data-testid"]}
              icon={<Icon glyph={action.glyph} size={18} />}
              data-testid={action["data-testid"]}
              onClick={action.onPress}
            >
              {action.label}
            </FilledButton>
          ),
      )}
    </div>
  );
}
