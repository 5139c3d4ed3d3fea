// The selected date, as a text button that opens the date picker.
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { dateText } from '../helpers';
import { useAppLocalizations } from '../gen_l10n';

// Drawn like the toolkit's text button on its lighter base, which keeps the first screen's code small.
export function DateButton({ date, onPress }: { date: Date; onPress: () => void }) {
  const localizations = useAppLocalizations();
  const text = dateText(date);
  return (
    <ButtonBase
      onClick={onPress}
      aria-label={localizations.chooseDate(text)}
      sx={(theme) => ({
        ...theme.typography.button,
        fontSize: '1rem',
        minBlockSize: 48,
        minInlineSize: 64,
        paddingInline: 1,
        borderRadius: 1,
        color: theme.palette.primary.main,
        '&:hover': { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
        '&.Mui-focusVisible': { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.focusOpacity) },
      })}
    >
      <bdi>{text}</bdi>
    </ButtonBase>
  );
}
