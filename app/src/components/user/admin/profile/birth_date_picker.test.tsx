import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { redDarkTheme } from '@/themes';

import { BirthDatePicker } from './birth_date_picker.web';

describe('BirthDatePicker in a browser', () => {
  it('titles its white panel in dark text in dark mode', () => {
    render(
      <PaperProvider theme={redDarkTheme}>
        <BirthDatePicker visible initial={new Date(1995, 3, 12)} onChosen={jest.fn()} onClose={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByText('Birth Date')).toHaveStyle({ color: '#1C1B1F' });
  });
});
