/*
 * Renders the dashboard's asset icon, asset row, group card and asset list, and checks both what
 * is drawn and what a screen reader would say. Most cases are tables of inputs with the expected
 * text, and the rest press a head or fire an image error and look at the tree again. Hidden
 * amounts are switched on through AmountsHiddenContext, so the same components are tested with and
 * without masking. Collapsible parts take their contents as functions, which lets a test see
 * whether they are worked out before opening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { asset } from '@/test/assetFixtures';
import { AmountsHiddenContext, HIDDEN_FIGURE } from '@/ui/money';

import { AssetIcon, fallbackColors } from './AssetIcon';
import { AssetListCard } from './AssetListCard';
import { AssetRow } from './AssetRow';
import { GroupAssetCard, groupInitials } from './GroupAssetCard';

/**
 * Expected image addresses are spelled out here rather than taken from the component, so a change
 * of icon set, size or version has to be made in both places.
 */
const CRYPTO = 'https://cdn.jsdelivr.net/npm/cryptocurrency-icons@0.18.1/128/color';
/**
 * Lets a query match elements hidden from accessibility too. Without it, a check that something is
 * gone could pass just because the element is hidden.
 */
const hidden = { includeHiddenElements: true };
/**
 * A function, so each call searches the current tree after an error or a rerender. The query form
 * gives null for a missing image instead of throwing, which the absence checks rely on.
 */
const image = () => screen.queryByTestId('asset-icon-image', hidden);
const badge = () => screen.queryByTestId('asset-icon-badge', hidden);
/**
 * Gives undefined when the element is missing, so a table row can expect undefined to mean that no
 * badge is drawn.
 */
const uri = (el: ReturnType<typeof image>) =>
  (el?.props.source as { uri?: string } | undefined)?.uri;

describe('AssetIcon', () => {
  // The badge's file name is not the network code: trc is expected as trx.png and bsc as bnb.png.
  // Rows without a network expect no badge.
  it.each([
    ['USDT', 'crypto', 'trc', `${CRYPTO}/usdt.png`, `${CRYPTO}/trx.png`],
    ['USDT', 'crypto', 'bsc', `${CRYPTO}/usdt.png`, `${CRYPTO}/bnb.png`],
    ['SGD', 'fiat', undefined, 'https://flagcdn.com/w80/sg.png', undefined],
    ['BTC', 'crypto', undefined, `${CRYPTO}/btc.png`, undefined],
  ] as const)('%s (%s, %s) shows its image and badge', (symbol, kind, network, main, badgeUrl) => {
    render(<AssetIcon symbol={symbol} kind={kind} network={network} />);
    expect(uri(image())).toBe(main);
    expect(uri(badge())).toBe(badgeUrl);
    expect(screen.queryByText(symbol.slice(0, 2), hidden)).toBeNull();
  });

  // Letters come out in capitals and at most four long here: "usd" gives USD and "WBTC.e" gives
  // WBTC.
  it.each([
    ['XYZ', 'crypto', 'XYZ'],
    ['usd', 'crypto', 'USD'],
    ['ZZZ', 'fiat', 'ZZZ'],
    ['WBTC.e', 'crypto', 'WBTC'],
  ] as const)('%s (%s) without an image shows the letters %s', (symbol, kind, letters) => {
    render(<AssetIcon symbol={symbol} kind={kind} />);
    expect(image()).toBeNull();
    expect(screen.getByText(letters, hidden)).toBeTruthy();
  });

  // The badge goes along with the failed image, even though the badge itself raised no error.
  it('a main image that fails to load turns into letters, badge included', () => {
    render(<AssetIcon symbol="USDT" kind="crypto" network="trc" />);
    // The error is simulated by calling the image's handler, so the test does not depend on the
    // network.
    fireEvent(image(), 'error');
    expect(image()).toBeNull();
    expect(badge()).toBeNull();
    expect(screen.getByText('USDT', hidden)).toBeTruthy();
  });

  it('gives each symbol its own stable colour, whatever the case', () => {
    const fills = ['USDT', 'BTC', 'ETH', 'TRX'].map((s) => fallbackColors(s).bg);
    // Four symbols must give four different fills; adding a symbol to the list can fail here if
    // its colour coincides with another's.
    expect(new Set(fills).size).toBe(fills.length);
    // toBe compares identity, so both spellings must yield the very same object; an equal copy
    // would fail.
    expect(fallbackColors('usdt')).toBe(fallbackColors('USDT'));
    render(<AssetIcon symbol="XYZ" kind="crypto" />);
    const letters = screen.getByText('XYZ', hidden);
    expect(letters).toHaveStyle({ color: fallbackColors('XYZ').text });
  });

  // Failure runs one way: losing the badge leaves the main image in place, while losing the main
  // image removes both.
  it('a badge that fails to load just disappears', () => {
    render(<AssetIcon symbol="USDT" kind="crypto" network="bsc" />);
    fireEvent(badge(), 'error');
    expect(badge()).toBeNull();
    expect(uri(image())).toBe(`${CRYPTO}/usdt.png`);
  });

  it('a new symbol after a failure gets its own try', () => {
    const { rerender } = render(<AssetIcon symbol="BTC" kind="crypto" />);
    fireEvent(image(), 'error');
    // rerender keeps the same component instance, so a failure remembered without regard to the
    // symbol would leave ETH showing letters.
    rerender(<AssetIcon symbol="ETH" kind="crypto" />);
    expect(uri(image())).toBe(`${CRYPTO}/eth.png`);
  });
});

describe('AssetRow', () => {
  // Shared defaults that cases override by spreading. The const assertion keeps kind as the
  // literal 'crypto' instead of widening it to string.
  const props = {
    symbol: 'USDT',
    title: 'USDT · TRC20',
    subtitle: 'Tron network',
    amount: '9.00',
    kind: 'crypto' as const,
  };

  it('without a wallet list is not a button', () => {
    render(<AssetRow {...props} />);
    expect(screen.getByText('USDT · TRC20')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an empty list expands to the empty text and collapses again', () => {
    // It is the presence of the wallets function that makes the row a button, not the number of
    // wallets it returns; an empty result still expands.
    render(<AssetRow {...props} wallets={() => []} />);
    const head = screen.getByRole('button');
    expect(head).toBeCollapsed();
    expect(screen.queryByText('No wallets hold this asset.')).toBeNull();
    fireEvent.press(head);
    expect(screen.getByText('No wallets hold this asset.')).toBeTruthy();
    expect(head).toBeExpanded();
    fireEvent.press(head);
    expect(screen.queryByText('No wallets hold this asset.')).toBeNull();
  });

  // Each case gives the overrides, the row's spoken label and the unit its wallet lines add. With
  // a network the label is built from symbol and network name and has no unit after the amount;
  // without one it takes the subtitle and adds the symbol. An empty symbol falls back to the title
  // and drops the unit, so the wallet line reads "Main, 4.00".
  it.each([
    [{ network: 'trc' as const }, 'USDT on Tron, 9.00', ' USDT'],
    [
      { title: 'USDT · BSC', subtitle: 'BNB Smart Chain', network: 'bsc' as const },
      'USDT on BNB Smart Chain, 9.00',
      ' USDT',
    ],
    [
      { symbol: 'BTC', title: 'BTC', subtitle: 'Bitcoin', amount: '1.5000' },
      'Bitcoin, 1.5000 BTC',
      ' BTC',
    ],
    [
      { symbol: 'SGD', title: 'SGD', subtitle: 'Cash', kind: 'fiat' as const },
      'Cash, 9.00 SGD',
      ' SGD',
    ],
    [
      { symbol: '', title: 'Other holdings', subtitle: 'Other coins', amount: '$120.00' },
      'Other holdings, $120.00',
      '',
    ],
  ])('reads %o as %j, not the drawn letters and title', (over, label, unit) => {
    render(<AssetRow {...props} {...over} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    screen.unmount();
    // The expandable row's button carries the same words, and its lines name their unit.
    render(
      <AssetRow {...props} {...over} wallets={() => [{ id: 1, label: 'Main', amount: '4.00' }]} />,
    );
    // The name is checked before and after the press, so opening must change the expanded state
    // and leave the label alone.
    fireEvent.press(screen.getByRole('button', { name: label, expanded: false }));
    expect(screen.getByRole('button', { name: label, expanded: true })).toBeOnTheScreen();
    expect(screen.getByLabelText(`Main, 4.00${unit}`)).toBeOnTheScreen();
  });

  it('keeps hidden amounts hidden in the labels of its wallet lines', () => {
    render(
      <AmountsHiddenContext.Provider value>
        <AssetRow {...props} wallets={() => [{ id: 1, label: 'Main', amount: '4.00' }]} />
      </AmountsHiddenContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    // Masking replaces the figure but keeps the unit, so the wallet line still says USDT.
    expect(screen.getByLabelText(`Main, ${HIDDEN_FIGURE} USDT`)).toBeOnTheScreen();
    expect(screen.queryByLabelText(/4\.00/)).toBeNull();
  });

  // A missing usd and a null usd differ: with it left out the line is the share alone, "41.2 %",
  // while null gives "No dollar value". When hidden, dollars and share are masked separately, so
  // the separator between them remains.
  it.each([
    [{ usd: '9.00', share: '19.8 %' }, false, '$9.00 · 19.8 %', '$9.00, 19.8 % of the total'],
    [{ share: '41.2 %' }, false, '41.2 %', '41.2 % of the total'],
    [{ usd: null, share: null }, false, 'No dollar value', 'No dollar value'],
    [
      { usd: '9.00', share: '19.8 %' },
      true,
      `${HIDDEN_FIGURE} · ${HIDDEN_FIGURE}`,
      `${HIDDEN_FIGURE}, ${HIDDEN_FIGURE} of the total`,
    ],
  ])('with the value %o (hidden: %s) shows %j and reads it', (value, hide, line, spoken) => {
    render(
      <AmountsHiddenContext.Provider value={hide}>
        <AssetRow {...props} network="trc" value={value} />
      </AmountsHiddenContext.Provider>,
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The quantity ahead of the value is masked as well, so the spoken label as a whole is
    // compared.
    const amount = hide ? HIDDEN_FIGURE : '9.00';
    expect(screen.getByLabelText(`USDT on Tron, ${amount}, ${spoken}`)).toBeOnTheScreen();
  });

  it('lists the wallets in a scrolling area capped at 220', () => {
    // Amounts run down from 30.00 to 1.00, so finding "Wallet 30" and "1.00" shows that the last
    // line is rendered despite the height cap.
    const wallets = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      label: `Wallet ${i + 1}`,
      amount: `${30 - i}.00`,
    }));
    render(<AssetRow {...props} wallets={() => wallets} />);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Wallet 30')).toBeTruthy();
    expect(screen.getByText('1.00')).toBeTruthy();
    // This lookup throws unless exactly one ScrollView is rendered, so wrapping the row in another
    // would break the test.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.nestedScrollEnabled).toBe(true);
    // Expects style to be a plain object; an array of styles would not match even if it held the
    // same maxHeight.
    expect(scroll.props.style).toEqual(expect.objectContaining({ maxHeight: 220 }));
  });
});

describe('GroupAssetCard', () => {
  // The total is passed without a sign and the card adds the dollar sign. Hiding amounts masks the
  // total but leaves the wallet count readable.
  it.each([
    ['Treasury', 5, '1,234.56', false, 'Treasury, 5 wallets, $1,234.56'],
    ['Ops', 1, '0.00', false, 'Ops, 1 wallet, $0.00'],
    ['Treasury', 5, '1,234.56', true, `Treasury, 5 wallets, ${HIDDEN_FIGURE}`],
  ])('%s with %d wallets and $%s (hidden: %s) reads "%s"', (name, count, total, hide, label) => {
    render(
      <AmountsHiddenContext.Provider value={hide}>
        <GroupAssetCard
          name={name}
          walletCount={count}
          totalUsd={total}
          lines={() => ({ assets: [], other: null })}
          onViewGroup={() => {}}
        />
      </AmountsHiddenContext.Provider>,
    );
    expect(screen.getByRole('button', { name: label, expanded: false })).toBeOnTheScreen();
    // The initials are drawn but not read.
    expect(screen.queryByText(groupInitials(name))).toBeNull();
    expect(screen.getByText(groupInitials(name), hidden)).toBeTruthy();
  });

  it.each([
    [0, '0 wallets'],
    [1, '1 wallet'],
    [2, '2 wallets'],
  ])('with %d wallets says %s', (count, text) => {
    render(
      <GroupAssetCard
        name="Ops"
        walletCount={count}
        totalUsd="0.00"
        lines={() => ({ assets: [], other: null })}
        onViewGroup={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  it('expands to its assets, worked out only once open, and the link to the group', () => {
    const onViewGroup = jest.fn();
    // A mock, so the test can tell whether the card has asked for its lines. The first asset
    // relies on the fixture's defaults, which must keep the title and the "$120.50 · 4.4 %"
    // asserted below.
    const lines = jest.fn(() => ({
      assets: [
        asset({}),
        asset({
          key: 'other-BTC',
          symbol: 'BTC',
          title: 'BTC',
          subtitle: 'Bitcoin',
          amount: '0.5000',
          network: undefined,
          usd: null,
          share: null,
        }),
      ],
      other: null,
    }));
    render(
      <GroupAssetCard
        name="Treasury Ops"
        walletCount={3}
        totalUsd="1,500.00"
        lines={lines}
        onViewGroup={onViewGroup}
      />,
    );
    expect(screen.getByText('TO', hidden)).toBeTruthy();
    expect(screen.queryByText('USDT · TRC20')).toBeNull();
    // Must stand before the press, since opening the card is what calls lines.
    expect(lines).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();
    expect(screen.getByText('USDT · TRC20')).toBeTruthy();
    expect(screen.getByText('0.5000')).toBeTruthy();
    expect(screen.getByText('$120.50 · 4.4 %')).toBeTruthy();
    expect(screen.getByText('No dollar value')).toBeTruthy();
    // The open card holds more than one button, so the link is found by name.
    fireEvent.press(screen.getByRole('button', { name: 'View group ›' }));
    expect(onViewGroup).toHaveBeenCalledTimes(1);
  });

  it('expanded without assets says so', () => {
    render(
      <GroupAssetCard
        name="Empty"
        walletCount={0}
        totalUsd="0.00"
        lines={() => ({ assets: [], other: null })}
        onViewGroup={() => {}}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('No assets held yet.')).toBeTruthy();
  });

  // Two or more words give the first letters of the first two, so "asia pacific desk" becomes AP;
  // a single word gives up to its first two letters. Extra spaces are ignored, and a blank name
  // gives an empty string.
  it.each([
    ['Treasury Ops', 'TO'],
    ['treasury', 'TR'],
    ['  asia   pacific desk ', 'AP'],
    ['x', 'X'],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(groupInitials(name)).toBe(initials);
  });
});

describe('AssetListCard', () => {
  it('shows the default or given empty message', () => {
    const { rerender } = render(<AssetListCard assets={[]} />);
    expect(screen.getByText('No assets held yet.')).toBeTruthy();
    rerender(<AssetListCard assets={[]} emptyMessage="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('lists the assets without expanding', () => {
    render(
      <AssetListCard
        assets={[
          asset({}),
          asset({ key: 'usdt-bsc', title: 'USDT · BSC', amount: '4.00', network: 'bsc' }),
        ]}
      />,
    );
    expect(screen.getByText('USDT · TRC20')).toBeTruthy();
    expect(screen.getByText('4.00')).toBeTruthy();
    // These assets are listed without a wallet function, so the rows stay plain, as in the
    // AssetRow case without one.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
