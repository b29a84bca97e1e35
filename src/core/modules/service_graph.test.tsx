/*
 * Builds small graphs of string services and checks the order in which they are made, started,
 * stopped and disposed, and which of them a component can read. `First` is declared before
 * `Second` but reads it while being made, so declaration order and making order differ and the
 * expected log can tell them apart.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createServiceContext } from '../services/service_context';
import { service } from './module_registration';
import { ServiceGraph } from './service_graph';

const First = createServiceContext<string[]>('First');
const Second = createServiceContext<string>('Second');
const Hidden = createServiceContext<string>('Hidden');

function Reader() {
  // `Hidden` is read through `useOptional`, so the reader still renders, with 'none', when that
  // service is not provided.
  return (
    <Text>{`${Second.use()} ${First.use().join(',')} ${Hidden.useOptional() ?? 'none'}`}</Text>
  );
}

describe('the service graph', () => {
  function graph(log: string[]) {
    return new ServiceGraph([
      // The first service reads the second: the second is made first.
      service(First, (s) => [s.get(Second), 'first'], {
        start: () => {
          log.push('start first');
          return () => log.push('stop first');
        },
        dispose: () => log.push('dispose first'),
      }),
      service(
        Second,
        () => {
          log.push('make second');
          return 'second';
        },
        { dispose: () => log.push('dispose second') },
      ),
      service(Hidden, () => 'hidden', { provided: false }),
    ]);
  }

  it('makes on first read, provides in declaration order only what is provided, and ends in reverse', () => {
    const log: string[] = [];
    const services = graph(log).makeAll();
    expect(services.get(First)).toEqual(['second', 'first']);
    render(<>{services.provide(<Reader />)}</>);
    expect(screen.getByText('second second,first none')).toBeOnTheScreen();
    const stop = services.start();
    stop();
    services.dispose();
    // 'make second' appears once although `First` also reads that service. `First` is finished
    // after `Second`, so the reverse order disposes it first.
    expect(log).toEqual([
      'make second',
      'start first',
      'stop first',
      'dispose first',
      'dispose second',
    ]);
  });

  it('refuses a service declared twice and one that is not declared', () => {
    // A duplicate is refused by the constructor itself, an undeclared service only when it is
    // read.
    expect(
      () => new ServiceGraph([service(Second, () => 'a'), service(Second, () => 'b')]),
    ).toThrow('Second is declared twice');
    expect(() => new ServiceGraph([]).get(Second)).toThrow('Second is not declared');
  });
});
