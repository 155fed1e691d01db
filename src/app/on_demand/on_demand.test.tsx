import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

describe('a component loaded on first use', () => {
  it('loads nothing until drawn, then once, passing its props and ref through', () => {
    const Real = forwardRef<{ name: string }, { label: string }>(function Real({ label }, ref) {
      useImperativeHandle(ref, () => ({ name: 'real' }));
      return <Text>{label}</Text>;
    });
    const load = jest.fn(() => Real);
    const Lazy = onDemand(load);
    expect(load).not.toHaveBeenCalled();

    const ref = createRef<{ name: string }>();
    const view = render(<Lazy label="first" ref={ref} />);
    view.rerender(<Lazy label="second" ref={ref} />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(ref.current).toEqual({ name: 'real' });
    render(<Lazy label="elsewhere" />);
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
