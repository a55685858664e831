/*
 * Builds the colour editing screen of one project around a single PatternEditorController, which
 * holds the editing state. Rendering reads the controller's fields, and taps, strokes, toolbar
 * buttons and the colour strip go back to it as method calls, after which its notifications render
 * the page again. Navigation is handed to the controller as callbacks bound to this page's route.
 * While patternPng is null the body is a loading view; then the canvas and the bottom controls
 * appear, with the colour strip laid over them when it is open.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useBackGuard, useNavigator, useRoute, useUnsavedChangesGuard } from '../../core/navigation';
import { useSnackContext } from '../../core/ui/snackContext';
import { useListenable } from '../../core/useListenable';
import type { CellPoint } from '../../model/cellPoint';
import type { ProjectRecord } from '../../model/projectRecord';
import { ProjectRepositoryContext } from '../../storage/projectRepositoryContext';
import { EditorCanvas } from '../canvas';
import { PatternColorStrip } from '../colorStrip';
import { pushColorProofreadPage } from './colorProofreadEntry';
import { CompareButton } from './CompareButton';
import { DrawToolRow } from './DrawToolRow';
import { EditorAppBar } from './EditorAppBar';
import { appEditorServices } from './editorServices';
import { EditorLoading } from './EditorLoading';
import { PatternEditorController, type UnsavedChangesAnswer } from './patternEditorController';
import { ProofreadCard } from './ProofreadCard';
import { SelectionModeButton } from './SelectionModeButton';
import { SelectionModeSheet } from './SelectionModeSheet';
import type { SelectionMode } from './editorModes';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';

/**
 * The controller takes both values once, on the first render. A different project passed to a
 * mounted page would reach EditorCanvas but not the controller, so switching projects needs a
 * fresh mount.
 */
export interface PatternEditorPageProps {
  /** The project to edit, with its bead grid loaded. */
  readonly project: ProjectRecord;
  /** A cell to select when the page opens. */
  readonly initialCell?: CellPoint | null;
}

const openProofread = pushColorProofreadPage;

/**
 * Absolute positioning also makes the page the reference box for the colour strip, which is pinned
 * to its bottom edge. The column layout gives the canvas whatever height the app bar and bottom
 * controls leave.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F5F5F7',
};

/**
 * Changes the colours of a project's pattern. Closes with true when it saved and left, false
 * when left through 不保存 or through 完成 with nothing to save, and no result on an ordinary
 * back with nothing unsaved.
 */
export function PatternEditorPage({ project, initialCell = null }: PatternEditorPageProps) {
  // The boolean is the page's result type, the value that close hands to route.pop below.
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const snack = useSnackContext();
  const repository = ProjectRepositoryContext.useModel();
  // The function form runs once per mount, so renders share one controller and its edits survive
  // them. The callbacks inside keep the route and navigator of the first render.
  const [controller] = useState(
    () =>
      new PatternEditorController(project, initialCell, appEditorServices(repository, snack), {
        // A function rather than a value, so the controller reads the route's state at the moment
        // it asks.
        isShown: () => route.isActive,
        close: (result) => route.pop(result),
        // Gives 'save' or 'discard' from the dialog's buttons, and no value when the user cancels.
        askToSaveChanges: () => navigator.showDialog<UnsavedChangesAnswer>(<UnsavedChangesDialog />),
        openColorProofread: openProofread && ((request) => openProofread(navigator, request)),
      }),
  );
  // The fields read below are plain properties that React does not track; this subscription is
  // what makes their changes reach the screen.
  useListenable(controller);
  // Attaching waits for the mount and is paired with detach. React's StrictMode runs setup,
  // cleanup and setup again on the same controller in development, so attach must work after a
  // detach.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // refusesBack is read at render time, so the guard follows the controller through the re-renders
  // its notifications cause.
  useBackGuard(controller.refusesBack, () => void controller.handleBack());
  useUnsavedChangesGuard(controller.isDirty);

  const { selection, patternPng, colorCells, originalPng } = controller;
  // Draw mode changes more than the tool row: the strip then picks a brush colour on a tap,
  // without the preview hint or the remove option, whereas in other modes it replaces a colour.
  const drawing = selection.selectionMode === 'draw';

  const openModeSheet = async () => {
    const mode = await navigator.showModalSheet<SelectionMode>(
      <SelectionModeSheet current={selection.selectionMode} />,
    );
    // Undefined means the sheet closed without a choice, so the mode stays. The route is checked
    // again because the page may have been left while the sheet was awaited.
    if (mode !== undefined && route.isActive) controller.setSelectionMode(mode);
  };

  // Handlers are null when their action cannot run: save without unsaved changes, done while the
  // pattern loads or a save is running. In draw mode an open strip turns off pointer input on the
  // canvas, so no stroke starts behind it; in other modes the canvas stays live. The proofread
  // button may be visible yet disabled, as long as colorCells is null. The strip needs both its
  // open flag and a non-null stripColor.
  return (
    <div style={pageStyle} data-testid="pattern-editor-page">
      <EditorAppBar
        onBack={() => route.isCurrent && navigator.backAction()}
        onUndo={controller.canUndo ? () => controller.undo() : null}
        onRedo={controller.canRedo ? () => controller.redo() : null}
        onSave={controller.isDirty ? () => void controller.save() : null}
        onDone={patternPng !== null && !controller.isSaving ? () => void controller.done() : null}
      />
      {patternPng === null ? (
        <EditorLoading />
      ) : (
        <>
          <div
            style={{
              position: 'relative',
              flex: '1 1 0',
              minHeight: 0,
              pointerEvents: drawing && selection.colorStripOpen ? 'none' : undefined,
            }}
            data-testid="editor-canvas-area"
          >
            <EditorCanvas
              project={project}
              transformationController={controller.transformationController}
              showOriginal={controller.showOriginal}
              patternPng={patternPng}
              patternPatch={controller.patternPatch}
              originalPng={originalPng}
              colorCells={colorCells}
              highlightColor={selection.selectedColor}
              previewColor={selection.previewColor}
              selectedCells={selection.selectedCells}
              mirrored={false}
              dimOpacity={0.25}
              interactionMode={controller.interactionMode}
              onCellTap={(x, y, color) => controller.onCellTap(x, y, color)}
              onCellLongPress={(x, y, color) => controller.onCellLongPress(x, y, color)}
              onStrokeStart={() => controller.beginStroke()}
              onStrokeCell={(x, y) => controller.paintStrokeCell(x, y)}
              onStrokeEnd={() => controller.endStroke()}
            />
            {controller.hasOriginal && (
              <div style={{ position: 'absolute', top: 12, right: 16 }}>
                <CompareButton
                  held={controller.showOriginal}
                  onHeld={(held) => controller.setShowOriginal(held)}
                />
              </div>
            )}
          </div>
          <div
            style={{
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              padding: '8px 16px',
              paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            {drawing ? (
              <DrawToolRow
                tool={selection.drawTool}
                brushColor={selection.brushColor}
                onSelected={(tool) => controller.selectDrawTool(tool)}
              />
            ) : (
              controller.hasOriginal && (
                <ProofreadCard
                  showButton={controller.canProofread}
                  onProofread={colorCells !== null ? () => void controller.openColorProofread() : null}
                />
              )
            )}
            <SelectionModeButton mode={selection.selectionMode} onPressed={() => void openModeSheet()} />
          </div>
        </>
      )}
      {selection.colorStripOpen && selection.stripColor !== null && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <PatternColorStrip
            currentColor={selection.stripColor}
            onSelected={(color) => controller.applyStripColor(color)}
            onPreview={(color) => controller.setPreviewColor(color)}
            onCancel={() => controller.cancelColorStrip()}
            colors={controller.stripColors}
            showAllColors={controller.showAllColors}
            onShowAllColorsChanged={(showAll) => controller.setShowAllColors(showAll)}
            removeLabel="移除"
            title={drawing ? '画笔颜色' : '替换色号'}
            showPreviewHint={!drawing}
            selectOnTap={drawing}
            showRemoveOption={!drawing}
          />
        </div>
      )}
    </div>
  );
}
