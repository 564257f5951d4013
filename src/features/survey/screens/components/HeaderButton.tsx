import { Button } from '@kit';
import './components.css';

export interface HeaderButtonProps {
  children: string;
  onPress: () => void;
  /** Dims the button for an incomplete record; it stays tappable so the user learns what is missing. */
  isInvalid?: boolean;
  skipTranslation?: boolean;
}

export default function HeaderButton({
  children,
  onPress,
  isInvalid,
  skipTranslation,
}: HeaderButtonProps) {
  return (
    <Button
      className={isInvalid ? 'header-button header-button-invalid' : 'header-button'}
      color={isInvalid ? 'primary' : 'secondary'}
      fill="solid"
      onPress={() => onPress()}
      skipTranslation={skipTranslation}
    >
      {children}
    </Button>
  );
}
