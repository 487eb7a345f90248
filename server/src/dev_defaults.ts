// Development values shared with the client's development configuration; deployments set their own.
export const devApiKey = 'lunaro-dating-app-0.8.3-5t28r4dahmtsifced3fo8pqc8cnl8yimofo';
export const devKeyPassphrase = 'b79!zf7.ca4i9837jvaykjuft.7lgd8uk7d9wcwuhv.mm28ucus';
export const devIvPassphrase = 'b.8eqtfz-!yno-3h2_o-dtpj3h9oq1ju-6yn22hb8t8';
export const devDemoPassword = 'lunaro-demo-2024';
