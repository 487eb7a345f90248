/*
 * Renders the browser birth date picker inside the app's dark red theme and checks that its title
 * stays dark and that one Escape press calls onClose exactly once.
 */
import { render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { redDarkTheme } from '@/themes';

import { installBrowserKeys } from '../../../../../test/browser_keys';
import { BirthDatePicker } from './birth_date_picker.web';

// The picker imports this hook without a platform suffix, so the mock pins that path to the
// browser variant the Escape test needs.
jest.mock('@/common/widgets/use_escape_key', () => jest.requireActual('@/common/widgets/use_escape_key.web'));
const pressKey = installBrowserKeys();

function showPicker(onClose = jest.fn()) {
  render(
    <PaperProvider theme={redDarkTheme}>
      <BirthDatePicker visible initial={new Date(1995, 3, 12)} onChosen={jest.fn()} onClose={onClose} />
    </PaperProvider>,
  );
  return onClose;
}

describe('BirthDatePicker in a browser', () => {
  it('titles its white panel in dark text in dark mode', () => {
    showPicker();
    expect(screen.getByText('Birth Date')).toHaveStyle({ color: '#1C1B1F' });
  });

  it('closes on Escape', () => {
    const onClose = showPicker();
    pressKey('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
