import { render, screen } from '@testing-library/react-native';

import { Tag } from './Tag';

describe('Tag', () => {
  it.each<[string, object, object, object]>([
    ['filled', { color: '#52C41A' }, { backgroundColor: '#52C41A' }, { color: '#FFF' }],
    ['bordered', { borderColor: '#F49447' }, { borderWidth: 1, borderColor: '#F49447' }, { color: '#444444' }],
    ['italic', { italic: true }, { borderWidth: undefined }, { fontStyle: 'italic', color: '#444444' }],
  ])('%s', (_name, props, box, text) => {
    render(<Tag testID="tag" text="会认" {...props} />);
    expect(screen.getByText('会认')).toHaveStyle({ fontSize: 12, ...text });
    expect(screen.getByTestId('tag')).toHaveStyle(box);
  });
});
