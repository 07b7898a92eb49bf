/*
 * Renders the search input between a Back and a Search button, holding the typed text in local
 * state and passing each change to onChanged. Both buttons finish by sending CloseSearch to the
 * controller in scope. The closed mode comes back through the holder listener, which empties the
 * field, so a close from elsewhere, such as the back-key guard, clears it too.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useHolder, useHolderListener } from '../../platform/state/use-holder';
import type { IconData } from '../../platform/toolkit/icon';
import { IconGlyph } from '../../platform/toolkit/icon';
import { argbToCss, withOpacity } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { CloseSearch, SearchClosed, SearchOpen } from './search-mode';
import { useSearchModeController } from './search-scopes';

const backIcon: IconData = { codePoint: 0xe093, fontFamily: 'MaterialIcons', matchTextDirection: true };
export const searchIcon: IconData = { codePoint: 0xe567, fontFamily: 'MaterialIcons', matchTextDirection: false };

/** The search text field; closing the bar empties it and reports the empty text. */
export function SearchField({ onChanged }: { onChanged: (text: string) => void }): ReactNode {
  const controller = useSearchModeController();
  const mode = useHolder(controller);
  const scheme = useAppTheme().colorScheme;
  const [text, setText] = useState('');
  // Out of the tab order while the bar is closed; focus requests still reach it.
  const tabIndex = mode instanceof SearchOpen ? 0 : -1;

  const clear = (): void => {
    setText('');
    onChanged('');
  };

  // Closing an already closed bar emits no mode, so it causes no further empty report.
  useHolderListener(controller, (next) => {
    if (next instanceof SearchClosed) clear();
  });

  // The buttons share the input's tabIndex, because the closed bar stays mounted and would
  // otherwise still receive keyboard focus.
  const button = (label: string, icon: IconData, onClick: () => void): ReactNode => (
    <IconButton aria-label={label} tabIndex={tabIndex} onClick={onClick} sx={{ color: argbToCss(scheme.primary) }}>
      <IconGlyph icon={icon} size={24} />
    </IconButton>
  );

  return (
    <InputBase
      fullWidth
      value={text}
      placeholder="Search"
      inputRef={mode.focus.attach}
      inputProps={{ 'aria-label': 'Search', tabIndex }}
      onChange={(event) => {
        setText(event.target.value);
        // Takes the event's value, since `text` keeps the previous one until the next render.
        onChanged(event.target.value);
      }}
      startAdornment={button('Back', backIcon, () => {
        clear();
        controller.add(new CloseSearch());
      })}
      endAdornment={button('Search', searchIcon, () => {
        // Must precede the close: the listener then reports the empty text last. After typing "ab"
        // the caller receives "ab" and then "".
        onChanged(text);
        controller.add(new CloseSearch());
      })}
      sx={{
        bgcolor: argbToCss(scheme.background),
        color: argbToCss(scheme.onBackground),
        borderRadius: '4px',
        '& input::placeholder': { color: argbToCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
