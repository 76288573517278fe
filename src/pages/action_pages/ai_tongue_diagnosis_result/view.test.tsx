/*
 * Renders the result page inside the providers it needs and checks the text a user would read. The
 * helper mounts the page with a mocked `back`, which lets the last test observe navigation without
 * a real navigator. Expected strings run together because nested texts are compared as one joined
 * string.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AITongueDiagnosisResult, AITongueDiagnosisResultKV } from '../../../models/local/ai_tongue_diagnosis_result';
import { type Services, ServicesProvider } from '../../../services';
import { testServices } from '../../../testing/test_services';
import { AITongueDiagnosisResultPage } from './view';

/**
 * Unlike a server answer, the tests here always name the key, hence the plain string type.
 */
const kv = (key: string, value: string | null = null) => new AITongueDiagnosisResultKV({ key, value });
/**
 * Given up front because the provider renders its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function showResult(result: AITongueDiagnosisResult) {
  // Only `back` is supplied, as the retry button needs nothing else from navigation; the cast
  // covers the rest.
  const back = jest.fn();
  const services = testServices({ navigation: { back } as unknown as Services['navigation'] });
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <AITongueDiagnosisResultPage result={result} />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { back };
}

describe('AITongueDiagnosisResultPage', () => {
  it('shows the key points, then the findings in their order without the "None" one', async () => {
    await showResult(
      new AITongueDiagnosisResult({
        keyPoints: [kv('K1'), kv('K2', 'M2')],
        tongueColor: kv('淡红舌', '气血调和'),
        tongueShape: kv('None', '无'),
        coatingColor: kv('白苔', ' '),
        coatingTexture: kv('薄苔', '正常'),
        sublingual: kv('舌下络脉正常'),
      }),
    );
    // K1 has no meaning, so it appears among the names but gets no line after the tag.
    expect(screen.getByTestId('tongue-key-points')).toHaveTextContent('舌面诊重点分析:K1 K2临床\n意义K2：M2');
    const cards = screen.getAllByTestId('tongue-finding');
    // Five findings were given and the "None" shape is left out, which makes four and moves the
    // coating colour up to index 1.
    expect(cards).toHaveLength(4);
    expect(cards[0]).toHaveTextContent('舌色淡红舌临床\n意义气血调和');
    // The meaning is a single space, so the card ends after the name, without the clinical tag.
    expect(cards[1]).toHaveTextContent('苔色白苔');
    expect(cards[2]).toHaveTextContent('苔质薄苔临床\n意义正常');
    expect(cards[3]).toHaveTextContent('舌下脉络诊舌下络脉正常');
    expect(screen.queryByText('舌形')).toBeNull();
  });

  it('shows no clinical tag when no key point has a meaning', async () => {
    await showResult(new AITongueDiagnosisResult({ keyPoints: [kv('K1'), kv('K2', '')], tongueColor: kv('淡红舌') }));
    // The search is limited to the key points card, so tags elsewhere could not affect it.
    expect(within(screen.getByTestId('tongue-key-points')).queryByText('临床\n意义')).toBeNull();
  });

  it('goes back to the photos on "再试一次"', async () => {
    const { back } = await showResult(new AITongueDiagnosisResult({ keyPoints: [kv('K1')] }));
    await fireEvent.press(screen.getByText('再试一次'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
