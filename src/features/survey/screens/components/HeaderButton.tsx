import { Button } from '@kit';
import './components.css';

export interface HeaderButtonProps {
  children: string;
  onPress: () => void;
  /** The same action at the foot of the screen, across its width, where a thumb reaches it. */
  atFoot?: boolean;
  /** Dims the button for an incomplete record; it stays tappable so the user learns what is missing. */
  isInvalid?: boolean;
  skipTranslation?: boolean;
}

export default function HeaderButton({
  children,
  onPress,
  isInvalid,
  skipTranslation,
  atFoot,
}: HeaderButtonProps) {
  const classes = ['header-button', isInvalid && 'header-button-invalid', atFoot && 'foot-button'];
  return (
    <Button
      className={classes.filter(Boolean).join(' ')}
      expand={atFoot ? 'block' : undefined}
      // Dimmed by its own colours (components.css): a theme colour would override them.
      color={isInvalid ? undefined : 'secondary'}
      fill="solid"
      onPress={() => onPress()}
      skipTranslation={skipTranslation}
    >
      {children}
    </Button>
  );
}
